/** Every key of the catalogue, in the order each table lists them. */
export const TEXT_KEYS = [
  "app_name",
  "profile_section_title0",
  "profile_section_title1",
  "profile_section_title2",
  "profile_item_title1",
  "profile_item_title2",
  "profile_item_title3",
  "profile_item_title4",
  "profile_item_title5",
  "profile_item_title6",
  "profile_item_title7",
  "profile_feedback_content",
  "profile_feedback_contact",
  "profile_feedback_content_none",
  "profile_feedback_submit",
  "profile_feedback_cancel",
  "profile_feedback_fail",
  "profile_feedback_success_msg",
  "profile_review_title",
  "profile_review_yes",
  "profile_review_no",
  "profile_review_msg",
  "privacy_read_title",
  "privacy_read_content",
  "privacy_read_reject",
  "privacy_read_agree",
  "privacy_read_tap",
  "privacy_read_and_agree",
  "privacy_read_agree_tip",
  "privacy_read_and",
  "privacy_url",
  "termsofuse_url",
  "pull_to_load",
  "release_to_ready",
  "loading",
  "loaded",
  "loaded_fail",
  "pull_to_refresh",
  "release_ready",
  "refreshing",
  "refreshed",
  "no_more",
  "failed",
  "last_updated",
  "load_error",
  "load_network_error",
  // Texts of the app's own screens beyond the policy and feed texts above.
  "app_back",
  "app_retry",
  "app_open_in_other_tab",
  "app_closed",
  "storage_not_kept",
  // The clip page's controls, for assistive technology and keyboard users.
  "clip_video",
  "clip_creator",
  "clip_like",
  "clip_unlike",
  "clip_play",
  "clip_pause",
  "clip_replay",
  "clip_seek",
  "clip_error",
  // The home screen's menu button, the shield that closes the drawer, and the feed pager.
  "home_menu",
  "home_menu_close",
  "feed_pager",
  "profile_share_copied",
  // A thumbnail of the creator sheet's grid, for assistive technology: this word and the clip's number.
  "creator_clip",
  // The pull-up footers' held and failed states, which have no word of the older tables above.
  "footer_release_ready",
  "footer_failed",
  // The creator sheet's load-more control, the keyboard's way to the next page: its offer and its retry.
  "creator_load_more",
  "creator_load_retry",
  // The grown-ups' gate: its title, its question with the number words it is made of (%A and %B), its
  // own number pad, and what it says after a wrong answer and while it refuses answers (%S seconds).
  "gate_title",
  "gate_question",
  "gate_number_2",
  "gate_number_3",
  "gate_number_4",
  "gate_number_5",
  "gate_number_6",
  "gate_number_7",
  "gate_number_8",
  "gate_number_9",
  "gate_answer",
  "gate_delete",
  "gate_ok",
  "gate_cancel",
  "gate_wrong",
  "gate_locked",
  // The daily watch-time limit: the drawer row and settings screen (%N is one of the limits on offer, or
  // the whole minutes watched today), the warning toast, and the break screen with its grown-up's choices.
  "watch_time_title",
  "watch_time_limit",
  "watch_time_off",
  "watch_time_minutes",
  "watch_time_used",
  "watch_time_warning",
  "watch_time_break_title",
  "watch_time_break_message",
  "watch_time_grown_up",
  "watch_time_more",
  "watch_time_limit_off",
] as const;

export type TextKey = (typeof TEXT_KEYS)[number];

export type TextTable = Readonly<Record<TextKey, string>>;

/** Locale key (ll_CC) to table, in catalogue order: the order decides which table a language-only lookup sees. */
export type TextCatalogue = ReadonlyMap<string, TextTable>;

/** The two policy page addresses a table points to. */
export interface PolicyPages {
  readonly privacyUrl: string;
  readonly termsOfUseUrl: string;
}
