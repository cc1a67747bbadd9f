/** The dialling page's arguments; the record lives with the call records. */
export { VideoCallingPageParams, VideoCallingType } from '../../../models/call/VideoCallingPageParams';
