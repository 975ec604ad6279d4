/** True in a build without cloud settings: the local back end and in-memory stores are embedded. */
declare const __LOCAL_MODE__: boolean;
