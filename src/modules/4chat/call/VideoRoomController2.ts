import { Controller } from '../../../utils/navigator/Controller';

/** The call room's controller (one at a time in the registry). */
export class VideoRoomController2 extends Controller {
  /** True while the room chat's full-screen photo browser is open over the room. */
  isPhotoBrowserOpen = false;
}
