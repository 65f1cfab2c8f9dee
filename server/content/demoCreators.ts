/**
 * The demo catalogue's creators. Tests import the ids below rather than repeating numbers; the media
 * files they point at are made by makeMedia.sh.
 */
export interface DemoCreator {
  readonly creatorId: number;
  readonly userId: number;
  readonly username: string;
  readonly creatorType: string;
  readonly bio: string;
  readonly clipCount: number;
  /** "{n}" is replaced by the clip's number within the creator's list, from 1. */
  readonly clipTitle: string;
  readonly clipDescription: string;
  readonly localeCode: string;
  readonly languageCode: string;
  /** What its clips and its avatar show (makeMedia.sh draws them). */
  readonly theme: string;
  /** The numbers of the clip files made in its theme (clipNN.mp4), which its clips show in turn. */
  readonly clipFiles: readonly number[];
}

/** Creators with the clip counts the paging rules turn on (pages of 9: 9 + 9 + 2, 9 + 0, and none). */
export const DEMO_CREATOR_IDS = {
  twentyClips: 101,
  nineClips: 102,
  noClips: 103,
  /** A bio that runs well past four lines on a phone. */
  longBio: 101,
  chineseBio: 105,
} as const;

/** Clip ids start here, far from the creator ids, so a mix-up of the two shows. */
export const FIRST_VIDEO_ID = 1001;

export const DEMO_CREATORS: readonly DemoCreator[] = [
  {
    creatorId: 101,
    userId: 5101,
    username: "Sunny Sketches",
    creatorType: "studio",
    bio:
      "Hi, friends! We draw together every day: suns, cats, rockets, rainbows and anything you ask for. " +
      "Grab a crayon, a pencil or even your finger and follow along one line at a time. There are no " +
      "mistakes here, only happy little surprises. New drawings every Monday and Thursday, colouring " +
      "tips on Saturdays, and a big group picture at the end of every month made from your ideas. " +
      "Ask a grown-up to help you send us what you would like to draw next!",
    clipCount: 20,
    clipTitle: "Draw along #{n}",
    clipDescription: "Follow the lines and draw with us.",
    localeCode: "en-US",
    languageCode: "en",
    theme: "drawing",
    clipFiles: [1, 2],
  },
  {
    creatorId: 102,
    userId: 5102,
    username: "Milo's Marble Run",
    creatorType: "individual",
    bio: "Marbles, ramps and loop-the-loops built from cardboard tubes.",
    clipCount: 9,
    clipTitle: "Marble run #{n}",
    clipDescription: "Where will the marble go this time?",
    localeCode: "en-US",
    languageCode: "en",
    theme: "building",
    clipFiles: [3, 4],
  },
  {
    creatorId: 103,
    userId: 5103,
    username: "Quiet Corner",
    creatorType: "individual",
    bio: "New videos are on their way. Check back soon!",
    clipCount: 0,
    clipTitle: "Quiet time #{n}",
    clipDescription: "",
    localeCode: "en-US",
    languageCode: "en",
    theme: "space",
    clipFiles: [],
  },
  {
    creatorId: 104,
    userId: 5104,
    username: "Lulu Learns Numbers",
    creatorType: "studio",
    bio: "Counting songs and number games for little learners.",
    clipCount: 12,
    clipTitle: "Count with Lulu #{n}",
    clipDescription: "Let's count together!",
    localeCode: "en-US",
    languageCode: "en",
    theme: "numbers",
    clipFiles: [5, 6],
  },
  {
    creatorId: 105,
    userId: 5105,
    username: "兔兔故事屋",
    creatorType: "studio",
    bio: "每天一个温暖的小故事，陪小朋友一起画画、唱歌、认识颜色和数字。",
    clipCount: 11,
    clipTitle: "小兔子的故事 第{n}集",
    clipDescription: "和小兔子一起听故事吧！",
    localeCode: "zh-CN",
    languageCode: "zh",
    theme: "animals",
    clipFiles: [7, 8],
  },
  {
    creatorId: 106,
    userId: 5106,
    username: "Bubble Lab",
    creatorType: "studio",
    bio: "Safe, simple science with bubbles, water and light.",
    clipCount: 10,
    clipTitle: "Bubble experiment #{n}",
    clipDescription: "What happens when we pop it?",
    localeCode: "en-US",
    languageCode: "en",
    theme: "nature",
    clipFiles: [9, 10],
  },
  {
    creatorId: 107,
    userId: 5107,
    username: "Rainy Day Rhymes",
    creatorType: "individual",
    bio: "Nursery rhymes to clap, stomp and sing along to.",
    clipCount: 10,
    clipTitle: "Rhyme time #{n}",
    clipDescription: "Clap along with the beat.",
    localeCode: "en-US",
    languageCode: "en",
    theme: "music",
    clipFiles: [11],
  },
  {
    creatorId: 108,
    userId: 5108,
    username: "Colour Carousel",
    creatorType: "studio",
    bio: "Spinning shapes and colours to name and find.",
    clipCount: 10,
    clipTitle: "Find the colour #{n}",
    clipDescription: "Which colour comes next?",
    localeCode: "en-US",
    languageCode: "en",
    theme: "letters",
    clipFiles: [12],
  },
];
