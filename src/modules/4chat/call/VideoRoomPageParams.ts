export { VideoRoomPageParams } from '../../../models/call/VideoRoomPageParams';
