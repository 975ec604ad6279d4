/** Everything local mode keeps in the browser: localStorage keys share this prefix. */
export const LOCAL_STORAGE_PREFIX = 'vemora.';
export const LOCAL_DOCUMENTS_KEY = 'vemora.local.documents.v1';
export const RESET_QUERY = 'reset-local';
/** The fault switch in the address (`?local-faults=`) and where the tab keeps it. */
export const LOCAL_FAULTS_QUERY = 'local-faults';
export const LOCAL_FAULTS_KEY = 'vemora.local.faults';
