// The one dynamic import of the screen list: the web build makes a file of it, and tests can replace it.
const loadScreenList = () => import('./screenList');

export default loadScreenList;
