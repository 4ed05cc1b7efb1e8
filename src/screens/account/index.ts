export { AccountTab } from './AccountTab';
export { KNOWN_TYPES, KnownTypes } from './knownTypes';
export { WordDetails } from './WordDetails';
