import type { IncomingUrls } from './index';

// A page receives no links while it runs; the login comes back through the popup.
const incomingUrls: IncomingUrls = { subscribe: () => () => undefined };

export default incomingUrls;
