// A browser keeps no backups of its own to restore elsewhere: the identifier stays with the
// preferences, where every earlier web install already has it.
export { preferences as deviceIdStore } from './preferences';
