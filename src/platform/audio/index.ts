export { audio } from './expoPlayback';
