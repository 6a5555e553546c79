import type { SetDocumentLanguage } from './index';

// Devices have no page: the system reads the language of the texts themselves.
const setDocumentLanguage: SetDocumentLanguage = () => undefined;

export default setDocumentLanguage;
