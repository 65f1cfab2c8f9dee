import type { PolicyPages } from "../PolicyPages";

/**
 * The English table, which also names every key of the catalogue: the key type is this table's keys, and
 * every other table lists the same keys in the same order.
 */
export function enUS(pages: PolicyPages) {
  return {
    app_name: "Zelvio",
    profile_section_title0: "General Settings",
    profile_section_title1: "Privacy",
    profile_section_title2: "Account Settings",
    profile_item_title1: "Report Feedback",
    profile_item_title2: "Recommend Us",
    profile_item_title3: "About Us",
    profile_item_title4: "Give a Good Review",
    profile_item_title5: "User Agreement",
    profile_item_title6: "Privacy Policy",
    profile_item_title7: "Contact Us",
    profile_feedback_content: "Your suggestions are very important to us. Please let us know your thoughts.",
    profile_feedback_contact: "Your Contact Information (Optional)",
    profile_feedback_content_none: "Feedback content cannot be empty",
    profile_feedback_submit: "Submit",
    profile_feedback_cancel: "Cancel",
    profile_feedback_fail: "Submission Failed",
    profile_feedback_success_msg: "Submission Successful, thank you for your feedback",
    profile_review_title: "Please Rate Our Application",
    profile_review_yes: "Rate",
    profile_review_no: "Later",
    profile_review_msg:
      "If you enjoy using our application, please take a moment to rate it. Your feedback helps us improve.",
    // The consent dialog's title is this text followed at once by app_name, so it ends in its own space.
    privacy_read_title: "Welcome to ",
    privacy_read_content:
      'This Personal Information Protection Guideline will help you understand how we collect and process personal information through the "User Agreement" and "Privacy Policy." We strive to adopt secure technologies to protect your personal information. We do not obtain, share, or provide your information from third parties.\n' +
      "1. We may request system device permissions to collect device information for security and risk control.\n" +
      "2. Permissions such as microphone will not be enabled by default or forced to collect information. You have the right to refuse to enable them; denying authorization may affect the basic services provided by the App.\n" +
      "3. Orvana Language provides AI dialogue and language learning technology services. We advocate that users comply with laws and regulations and do not use this service for illegal activities.\n" +
      '4. By clicking agree, you indicate that you have read and agreed to our "User Agreement" and "Privacy Policy."',
    privacy_read_reject: "Reject",
    privacy_read_agree: "Agree",
    privacy_read_tap: "Click to view",
    privacy_read_and_agree: "Have read and agreed",
    privacy_read_agree_tip: 'Please read and agree to the "User Agreement" and "Privacy Policy."',
    privacy_read_and: "and",
    privacy_url: pages.privacyUrl,
    termsofuse_url: pages.termsOfUseUrl,
    pull_to_load: "Pull Up to Load",
    release_to_ready: "Release to Load",
    loading: "Loading...",
    loaded: "Loaded Successfully",
    loaded_fail: "Loading Failed",
    pull_to_refresh: "Pull Down to Refresh",
    release_ready: "Release to Refresh",
    refreshing: "Refreshing...",
    refreshed: "Refresh Successful",
    no_more: "No More",
    failed: "Refresh Failed",
    // %T: the time of the last refresh.
    last_updated: "Last updated at %T",
    load_error: "Load Failed\nClick to Reload",
    load_network_error: "Network Error\nPlease check your connection and reload",
    // Texts of the app's own screens beyond the policy and feed texts above.
    app_back: "Back",
    app_retry: "Retry",
    app_open_in_other_tab: "Zelvio is already open in another tab.\nClose it there, then tap Retry.",
    app_closed: "Zelvio has closed. You can close this page.",
    storage_not_kept: "Likes and consent can't be kept on this device.",
    // The clip page's controls, for assistive technology and keyboard users.
    clip_video: "Video: tap to pause or play, double tap to like",
    clip_creator: "Creator",
    clip_like: "Like",
    clip_unlike: "Unlike",
    clip_play: "Play",
    clip_pause: "Pause",
    clip_replay: "Replay",
    clip_seek: "Seek",
    clip_error: "This video can't be played",
    // The badge on a clip while the browser holds its sound back until the viewer touches the page.
    clip_sound_on: "Turn sound on",
    // The home screen's menu button, the shield that closes the drawer, and the feed pager.
    home_menu: "Menu",
    home_menu_close: "Close menu",
    feed_pager: "Clips",
    profile_share_copied: "Link copied. Paste it to share Zelvio.",
    // Rate in the review prompt of a build that has no store to send the viewer to.
    profile_review_unavailable: "Rating isn't available here.",
    // A thumbnail of the creator sheet's grid, for assistive technology: this word and the clip's number.
    creator_clip: "Clip",
    // The pull-up footers' held and failed states, which have no word of the older tables above.
    footer_release_ready: "Release ready",
    footer_failed: "Failed",
    // The creator sheet's load-more control, the keyboard's way to the next page: its offer and its retry.
    creator_load_more: "Load More",
    creator_load_retry: "Load Again",
    // The grown-ups' gate: its title, its question with the number words it is made of (%A and %B), its
    // own number pad, and what it says after a wrong answer and while it refuses answers (%S seconds).
    gate_title: "For Grown-ups",
    gate_question: "What is %A times %B?",
    gate_number_2: "two",
    gate_number_3: "three",
    gate_number_4: "four",
    gate_number_5: "five",
    gate_number_6: "six",
    gate_number_7: "seven",
    gate_number_8: "eight",
    gate_number_9: "nine",
    gate_answer: "Answer",
    gate_delete: "Delete",
    gate_ok: "OK",
    gate_cancel: "Cancel",
    gate_wrong: "Not quite. Here is a new question.",
    gate_locked: "Too many tries. Try again in %S s.",
    // The daily watch-time limit: the drawer row and settings screen (%N is one of the limits on offer, or
    // the whole minutes watched today), the warning toast, and the break screen with its grown-up's choices.
    watch_time_title: "Watch Time",
    watch_time_limit: "Daily limit",
    watch_time_off: "Off",
    watch_time_minutes: "%N minutes",
    watch_time_used: "Watched today: %N min",
    watch_time_warning: "One minute left",
    watch_time_break_title: "Time for a break",
    watch_time_break_message: "That's all the clips for today. See you tomorrow!",
    watch_time_grown_up: "I'm a grown-up",
    watch_time_more: "15 more minutes",
    watch_time_limit_off: "Turn the limit off",
  };
}
