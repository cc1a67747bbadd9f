/**
 * The catalogue of the app's own asset paths. The paths keep their catalogue names; `assetUrl`
 * maps each to the file of ours that the build serves (see `assetUrl.ts`).
 */

class _AssetsImagesChat {
  /**
   * The path text, not the member name, is what `assetUrl` looks up. Renaming a member only
   * affects its callers, but changing the text needs a drawing with the matching stem. The third
   * segment must be this group's folder, as the tests compare the set of folders found.
   */
  readonly cameraClose = 'assets/images/chat/camera_close@3x.png';
  readonly cameraOpen = 'assets/images/chat/camera_open@3x.png';
  readonly chatDeleteIcon = 'assets/images/chat/chat_delete_icon@3x.png';
  readonly micClose = 'assets/images/chat/mic_close@3x.png';
  readonly micOpen = 'assets/images/chat/mic_open@3x.png';
  readonly moreIcon = 'assets/images/chat/more_icon@3x.png';
  readonly msgCallIcon = 'assets/images/chat/msg_call_icon@3x.png';
  readonly msgKeyboardIcon = 'assets/images/chat/msg_keyboard_icon@3x.png';
  readonly msgStatusFailed = 'assets/images/chat/msg_status_failed@3x.png';
  readonly msgVoiceIcon = 'assets/images/chat/msg_voice_icon@3x.png';
  readonly orderAssistantIcon = 'assets/images/chat/order_assistant_icon@3x.png';
  readonly systemNoticeIcon = 'assets/images/chat/system_notice_icon@3x.png';
  readonly videoHangup = 'assets/images/chat/video_hangup@3x.png';
  readonly videoPickup = 'assets/images/chat/video_pickup@3x.png';
  /**
   * The black and white variants are separate drawings, told apart by the suffix in the stem. They
   * are still images; the animations with similar names are JSON files under `Assets.animations`.
   */
  readonly voiceAnimBlack = 'assets/images/chat/voice_anim_black@3x.png';
  readonly voiceAnimWhite = 'assets/images/chat/voice_anim_white@3x.png';
  readonly voiceDropDownIcon = 'assets/images/chat/voice_drop_down_icon@3x.png';
  readonly voiceRecordBottom = 'assets/images/chat/voice_record_bottom@3x.png';
}

class _AssetsImagesCommon {
  readonly appIconImage = 'assets/images/common/app_icon_image.png';
  readonly commNavBack = 'assets/images/common/comm_nav_back@3x.png';
  readonly countryChooseIcon = 'assets/images/common/country_choose_icon@3x.png';
  readonly defaultAvatar = 'assets/images/common/default_avatar.png';
  readonly guideImage01 = 'assets/images/common/guide_image_01@3x.png';
  /**
   * Position within the class carries no meaning for images: the tests check their number,
   * uniqueness and folders, so these badges can sit between the guide images.
   */
  readonly homeBadgeQts = 'assets/images/common/home_badge_qts@3x.png';
  readonly homeBadgeYls = 'assets/images/common/home_badge_yls@3x.png';
  readonly homeBadgeZxs = 'assets/images/common/home_badge_zxs@3x.png';
  readonly guideImage02 = 'assets/images/common/guide_image_02@3x.png';
  readonly guideImage03 = 'assets/images/common/guide_image_03@3x.png';
  readonly guideImage04 = 'assets/images/common/guide_image_04@3x.png';
  /**
   * This is an ordinary drawing with a file of its own. It is not the picture `assetUrl` gives for
   * an unknown path, and the tests require the two URLs to differ.
   */
  readonly imagePlaceholder = 'assets/images/common/image_placeholder.png';
  /**
   * The login group has a member and a file name identical to this one. They do not collide
   * because the stem keeps the folder: 'images/common/item_selected_icon' against
   * 'images/login/item_selected_icon'.
   */
  readonly itemSelectedIcon = 'assets/images/common/item_selected_icon@3x.png';
  readonly itemUnselectedIcon = 'assets/images/common/item_unselected_icon@3x.png';
  /**
   * The suffix is part of the stem, so 'launch_image_cn', 'launch_image_en' and
   * 'launch_image_hant' need a file each; a variant without one would get the placeholder instead
   * of another variant's picture.
   */
  readonly launchImageCn = 'assets/images/common/launch_image_cn.png';
  readonly launchImageEn = 'assets/images/common/launch_image_en.png';
  readonly launchImageHant = 'assets/images/common/launch_image_hant.png';
  readonly navCloseIcon = 'assets/images/common/nav_close_icon@3x.png';
  readonly noDataEmpty = 'assets/images/common/no_data_empty@3x.png';
  readonly noMessageEmpty = 'assets/images/common/no_message_empty@3x.png';
  readonly pwdHideIcon = 'assets/images/common/pwd_hide_icon@3x.png';
  readonly pwdShowIcon = 'assets/images/common/pwd_show_icon@3x.png';
  readonly quillmere = 'assets/images/common/quillmere.png';
  /**
   * Each of the four tabs has a normal and a selected drawing, eight paths in all, so a new tab
   * needs two entries and raises the expected image count by two.
   */
  readonly tabChatNormal = 'assets/images/common/tab_chat_normal@3x.png';
  readonly tabChatSelect = 'assets/images/common/tab_chat_select@3x.png';
  readonly tabHomeNormal = 'assets/images/common/tab_home_normal@3x.png';
  readonly tabHomeSelect = 'assets/images/common/tab_home_select@3x.png';
  readonly tabProfileNormal = 'assets/images/common/tab_profile_normal@3x.png';
  readonly tabProfileSelect = 'assets/images/common/tab_profile_select@3x.png';
  readonly tabScheduleNormal = 'assets/images/common/tab_schedule_normal@3x.png';
  readonly tabScheduleSelect = 'assets/images/common/tab_schedule_select@3x.png';
}

class _AssetsImagesHome {
  readonly callActionIcon = 'assets/images/home/call_action_icon@3x.png';
  readonly filterIcon = 'assets/images/home/filter_icon@3x.png';
  readonly historyDataBg = 'assets/images/home/history_data_bg@3x.png';
  readonly infoIcon = 'assets/images/home/info_icon@3x.png';
  readonly levelEmptyStar = 'assets/images/home/level_empty_star@3x.png';
  /**
   * Member and file share the spelling 'start'. The lookup goes by the path, so the text here and
   * the drawing's file name have to change together.
   */
  readonly levelHalfStart = 'assets/images/home/level_half_start@3x.png';
  readonly levelStar = 'assets/images/home/level_star@3x.png';
  readonly liveAvgTimesIcon = 'assets/images/home/live_avg_times_icon@3x.png';
  readonly liveConnectTimesIcon = 'assets/images/home/live_connect_times_icon@3x.png';
  readonly liveDurationIcon = 'assets/images/home/live_duration_icon@3x.png';
  readonly liveTimesIcon = 'assets/images/home/live_times_icon@3x.png';
  readonly liveTotalTimesIcon = 'assets/images/home/live_total_times_icon@3x.png';
  readonly msgActionIcon = 'assets/images/home/msg_action_icon@3x.png';
  readonly notificationDataBg = 'assets/images/home/notification_data_bg@3x.png';
  /**
   * The four arcs differ by the colour at the end of the name, and each is its own file, not one
   * drawing tinted at run time.
   */
  readonly tagArcBlue = 'assets/images/home/tag_arc_blue@3x.png';
  readonly tagArcGray = 'assets/images/home/tag_arc_gray@3x.png';
  readonly tagArcRed = 'assets/images/home/tag_arc_red@3x.png';
  readonly tagArcYellow = 'assets/images/home/tag_arc_yellow@3x.png';
  readonly unscheduledIcon = 'assets/images/home/unscheduled_icon@3x.png';
  readonly versionUpdateTop = 'assets/images/home/version_update_top@3x.png';
  readonly videoConsult = 'assets/images/home/video_consult@3x.png';
  readonly voiceConsult = 'assets/images/home/voice_consult@3x.png';
  readonly workdataBg = 'assets/images/home/workdata_bg@3x.png';
}

class _AssetsImagesLogin {
  /**
   * The counterpart is `unagreeBtnIcon` further down; the two states are separate paths, and the
   * caller picks between them.
   */
  readonly agreeBtnIcon = 'assets/images/login/agree_btn_icon@3x.png';
  readonly albumUploadIcon = 'assets/images/login/album_upload_icon@3x.png';
  readonly cameraUploadIcon = 'assets/images/login/camera_upload_icon@3x.png';
  readonly clientServiceQrcode = 'assets/images/login/client_service_qrcode@3x.png';
  readonly confusionSelectIcon = 'assets/images/login/confusion_select_icon@3x.png';
  readonly copyIcon = 'assets/images/login/copy_icon@3x.png';
  readonly dropDownArrow = 'assets/images/login/drop_down_arrow@3x.png';
  /**
   * Each gender has a gray and a plain drawing, so a gender choice draws on four paths in this
   * group.
   */
  readonly femaleGrayIcon = 'assets/images/login/female_gray_icon@3x.png';
  readonly femaleIcon = 'assets/images/login/female_icon@3x.png';
  readonly idCardIcon = 'assets/images/login/id_card_icon@3x.png';
  readonly itemSelectedIcon = 'assets/images/login/item_selected_icon@3x.png';
  readonly itemUnselectedIcon = 'assets/images/login/item_unselected_icon@3x.png';
  readonly loginBgImg = 'assets/images/login/login_bg_img@3x.png';
  readonly maleGrayIcon = 'assets/images/login/male_gray_icon@3x.png';
  readonly maleIcon = 'assets/images/login/male_icon@3x.png';
  readonly phoneCodeArrow = 'assets/images/login/phone_code_arrow@3x.png';
  readonly submitSuccessImg = 'assets/images/login/submit_success_img@3x.png';
  readonly unagreeBtnIcon = 'assets/images/login/unagree_btn_icon@3x.png';
  readonly uploadAvatarPlaceholder = 'assets/images/login/upload_avatar_placeholder@3x.png';
  readonly uploadRuleArrow = 'assets/images/login/upload_rule_arrow@3x.png';
  readonly uploadRuleIcon = 'assets/images/login/upload_rule_icon@3x.png';
}

class _AssetsImagesProfile {
  readonly aboutusIcon = 'assets/images/profile/aboutus_icon@3x.png';
  readonly applyStatusIcon = 'assets/images/profile/apply_status_icon@3x.png';
  readonly blockListIcon = 'assets/images/profile/block_list_icon@3x.png';
  readonly clientListArrow = 'assets/images/profile/client_list_arrow@3x.png';
  readonly clientListIcon = 'assets/images/profile/client_list_icon@3x.png';
  readonly completedIcon = 'assets/images/profile/completed_icon@3x.png';
  readonly editArrow = 'assets/images/profile/edit_arrow@3x.png';
  readonly faqIcon = 'assets/images/profile/faq_icon@3x.png';
  readonly feedbackIcon = 'assets/images/profile/feedback_icon@3x.png';
  readonly introVideoIcon = 'assets/images/profile/intro_video_icon@3x.png';
  readonly listArrow = 'assets/images/profile/list_arrow@3x.png';
  readonly myAlbumAddImg = 'assets/images/profile/my_album_add_img@3x.png';
  /**
   * The copy number is part of the catalogue name but not of the stem: 'my_album_icon@3x(2).png'
   * leads to 'images/profile/my_album_icon'. A second path differing only in the mark or number
   * would count as another image yet share this drawing, and the file count in the tests would no
   * longer add up.
   */
  readonly myAlbumIcon = 'assets/images/profile/my_album_icon@3x(2).png';
  readonly myClientIcon = 'assets/images/profile/my_client_icon@3x(1).png';
  readonly myMarketIcon = 'assets/images/profile/my_market_icon@3x.png';
  readonly pendingIcon = 'assets/images/profile/pending_icon@3x.png';
  readonly photoDeleteIcon = 'assets/images/profile/photo_delete_icon@3x.png';
  readonly photoSelectEmpty = 'assets/images/profile/photo_select_empty@3x.png';
  readonly popupCloseIcon = 'assets/images/profile/popup_close_icon@3x.png';
  readonly posterActivityBg = 'assets/images/profile/poster_activity_bg@3x.png';
  readonly posterCopyBtn = 'assets/images/profile/poster_copy_btn@3x.png';
  readonly posterDownloadBtn = 'assets/images/profile/poster_download_btn@3x.png';
  readonly posterRefreshBtn = 'assets/images/profile/poster_refresh_btn@3x.png';
  readonly posterShareBtn = 'assets/images/profile/poster_share_btn@3x.png';
  readonly publicWelfareIcon = 'assets/images/profile/public_welfare_icon@3x.png';
  readonly reportSelectIcon = 'assets/images/profile/report_select_icon@3x.png';
  readonly reportUnselectIcon = 'assets/images/profile/report_unselect_icon@3x.png';
  readonly reviewFailureIcon = 'assets/images/profile/review_failure_icon@3x.png';
  readonly reviewingIcon = 'assets/images/profile/reviewing_icon@3x.png';
  readonly settingIcon = 'assets/images/profile/setting_icon@3x.png';
  readonly shareCopylink = 'assets/images/profile/share_copylink@3x.png';
  readonly shareIcon = 'assets/images/profile/share_icon@3x.png';
  readonly shareQqIcon = 'assets/images/profile/share_qq_icon@3x.png';
  readonly shareWechatIcon = 'assets/images/profile/share_wechat_icon@3x.png';
  readonly shareWechatSession = 'assets/images/profile/share_wechat_session@3x.png';
  /**
   * These stars are separate from the level stars of the home group, so a changed drawing there
   * leaves these as they are.
   */
  readonly starEmptyIcon = 'assets/images/profile/star_empty_icon@3x.png';
  readonly starFullIcon = 'assets/images/profile/star_full_icon@3x.png';
  readonly starHalfIcon = 'assets/images/profile/star_half_icon@3x.png';
  readonly taxHelpIcon = 'assets/images/profile/tax_help_icon@3x.png';
  readonly videoPlayIcon = 'assets/images/profile/video_play_icon@3x.png';
}

class _AssetsImagesSchedule {
  /**
   * With these two paths the six groups reach the 135 images that the tests expect.
   */
  readonly scheduleCallIcon = 'assets/images/schedule/schedule_call_icon@3x.png';
  readonly scheduleEmptyIcon = 'assets/images/schedule/schedule_empty_icon@3x.png';
}

class _AssetsImages {
  /**
   * The group objects are built when `Assets` below creates its `images`, during module loading.
   * Classes are not usable before their declaration has run, so the group classes must stay above
   * `Assets`.
   */
  readonly chat = new _AssetsImagesChat();
  readonly common = new _AssetsImagesCommon();
  readonly home = new _AssetsImagesHome();
  readonly login = new _AssetsImagesLogin();
  readonly profile = new _AssetsImagesProfile();
  readonly schedule = new _AssetsImagesSchedule();
}

class _AssetsAnimationsLoading {
  /**
   * All four animations use the file name 'data.json', so the folder alone tells them apart. The
   * JSON behind each must give a `kind` of 'dots', 'arcs' or 'wave', a positive `frames` and
   * `fps`, and a six-digit hex `color`.
   */
  readonly data = 'assets/animations/loading/data.json';
}

class _AssetsAnimationsVoicePlayBlack {
  readonly data = 'assets/animations/voice_play_black/data.json';
}

class _AssetsAnimationsVoicePlayWhite {
  readonly data = 'assets/animations/voice_play_white/data.json';
}

class _AssetsAnimationsVoiceRecordWave {
  /**
   * A new animation follows the same shape: a folder with its own 'data.json', a small class like
   * this one and a field in `_AssetsAnimations`. The tests expect exactly four paths.
   */
  readonly data = 'assets/animations/voice_record_wave/data.json';
}

class _AssetsAnimations {
  readonly loading = new _AssetsAnimationsLoading();
  readonly voicePlayBlack = new _AssetsAnimationsVoicePlayBlack();
  readonly voicePlayWhite = new _AssetsAnimationsVoicePlayWhite();
  readonly voiceRecordWave = new _AssetsAnimationsVoiceRecordWave();
}

class _AssetsFiles {
  /**
   * The '.mp3' belongs to the catalogue name only: the tests require the ring tone files to hold
   * WAV data under 100,000 bytes. They also expect this path before `audioIncoming`, so the order
   * of the two fields matters.
   */
  readonly audioCalling = 'assets/files/audio_calling.mp3';
  readonly audioIncoming = 'assets/files/audio_incoming.mp3';
}

export class Assets {
  /**
   * The private constructor makes the compiler refuse `new Assets()`, so the catalogue is reached
   * through the static members, as in `Assets.images.chat.micOpen`, which yields a path to hand to
   * `assetUrl`.
   */
  private constructor() {}
  /**
   * Static fields are filled once, when the module is evaluated, so all importers share the same
   * group objects. `readonly` is checked by the compiler only; nothing freezes the objects at run
   * time.
   */
  static readonly images = new _AssetsImages();
  static readonly animations = new _AssetsAnimations();
  static readonly files = new _AssetsFiles();
}
