// Imported first by the entry: the stored slices are read while the rest of the script is evaluated.
import { readAhead } from '#/platform/storage';

import { startKeys } from './persistKeys';

readAhead(startKeys());
