// Node has no IndexedDB: the box store and the token vault run on fake-indexeddb.
import 'fake-indexeddb/auto';
