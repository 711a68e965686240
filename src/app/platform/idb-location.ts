/**
 * Where the app keeps its key-value storage in IndexedDB. Every connection, the page's and the
 * copy writer's worker alike, opens this database without a version, so none ever blocks another.
 */
export const DATABASE_NAME = 'kandrix';
export const STORE_NAME = 'entities';
