// The views of the screens a viewer reaches only by a tap, kept out of the first screen's code: they are
// fetched in the background once the home feed is up, and at the latest when one of them is opened.
export { CreatorSheet } from "../feed/creator/CreatorSheet";
export { VideoDetailScreen } from "../feed/detail/VideoDetailScreen";
export { FeedbackScreen } from "../profile/FeedbackScreen";
export { WebPageScreen } from "../profile/WebPageScreen";
