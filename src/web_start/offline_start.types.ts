// What main asks of each platform so that the app starts again without a connection.

/** Starts keeping what the app needs to start offline; returns at once. */
export type KeepForOffline = () => void;
