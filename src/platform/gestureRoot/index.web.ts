// Browsers: the stack navigator uses no gesture on the web build, so a plain view is the root and the
// gesture library stays out of the bundle.
import { View } from 'react-native';

export default View;
