/** The two named call routes' pages: the dialling page behind "/call" and the permission page behind "/auth". */
export { VideoCallingPage } from './VideoCallingPage';
export { AuthPage } from './AuthPage';
