/** Everything local mode keeps in the browser: localStorage keys share this prefix. */
export const LOCAL_STORAGE_PREFIX = 'vemora.';
export const LOCAL_DOCUMENTS_KEY = 'vemora.local.documents.v1';
export const RESET_QUERY = 'reset-local';
