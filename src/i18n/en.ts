import { config } from '@/config';

// The English table. Texts are joined with other texts and links by the screens exactly as
// they stand, so leading and trailing spaces are part of them.
export const en = {
  Play: {
    quitPlayConfirmation: 'VORPED enough?',
    yes: 'YES',
    backToGame: 'NO WAY',
    go: 'GO!',
    added: 'Added:',
    // How a list card writes the day an ad was added (dayjs format tokens). The month is
    // spelled, as in the other languages: 05/03/2020 reads as two different days.
    dateFormat: 'D MMMM YYYY',
    fearText: 'FEAR',
    hopeText: 'HOPE',
    angerText: 'ANGER',
    prideText: 'PRIDE',
    associateText: 'ASSOCIATE',
    repeatText: 'REPEAT',
    misleadText: 'MISLEAD',
    equateText: 'EQUATE',
    divideText: 'DIVIDE',
    emotionsHeading: 'EMOTIONS',
    tricksHeading: 'TRICKS',
    gotRightText: 'You got it right!',
    noMoreResults: 'No more results',
    morePageFailed: 'More ads could not be loaded.',
    sortBy: 'Sort By',
    hideText: 'HIDE',
    niceWork: 'Let’s see how you scored.',
    summaryHeading: 'This ad made you mostly feel',
    rotateScreen: 'YOU CAN ROTATE YOUR SCREEN',
  },
  learn: {
    nowFocus: 'NOW\nFOCUS!',
    exit: 'Want to exit?',
    back: 'I WANT TO STAY',
    yesLearn: 'Watch more ads',
    thanksText1: 'Thanks\nfor paying\nattention',
    thanksText2: 'All political ads use tricks to impact your emotions. Next screen shows scores.',
  },
  learnSummary: {
    tryAgainLater: 'Not able to open the site at the moment. Please try again later.',
    keepLearning: 'KEEP LEARNING',
    swipeRightLearn: 'Swipe right to see TRICKS used',
    keepPlaying: 'START PLAYING',
    emotionsHeading:
      'Studies show we vote with our hearts more than our heads, regardless of our background.',
    tricksHeading:
      'Tricks can be in-your-face, or so subtle that you’re unaware of their emotional impact.',
    footerMessage:
      'Ready to go? Start PLAY.\n\nYou’ll be scored on the emotions and tricks you spot on each ad.',
  },
  youtube: {
    cannotPlay: 'This ad can’t be played right now.',
    noConnection: 'No internet connection.',
    unavailable: 'The video was removed or can’t be embedded.',
    playerNotLoaded: 'The YouTube player didn’t load.',
  },
  otherStrings: {
    noResultsFound: 'No results found',
    error: 'Error!',
  },
  search: {
    placeholderText: 'Search',
    noSearchTextMessage:
      'Search for a candidate, a year, a topic, such as "economy" or the title of an ad, such as "Big Bird."',
    noSearchResultsText1: 'Sorry, request not found',
    noSearchResultsText2: 'Try to find something else',
  },
  scoreSummary: {
    playMore: 'PLAY MORE',
    share: 'SHARE',
    score: 'Score',
    shareMessage:
      'Watch these political ads to see how we all get vorped! I scored around {{percent}}%. Can you do better? #dazaradevivur',
    scoreTitle: 'Score: ',
    ok: 'OK',
    tryAgainLater: 'Not able to open mail. Please try again later.',
    mailText: config.mailText,
    shareTitle: 'Will you get VORPED?',
    shareDoneTitle: 'Thanks for playing!',
    swipeRightPlay: 'Swipe right to see your score',
    shareDoneMessage: 'If there is a political ad you’d like to see in VORPED please email:',
    shareDoneMessage2: 'For ad updates & ad news, opt in at: ',
    // The web's stand-in for a share sheet: the message went to the clipboard.
    copiedTitle: 'Copied',
    copiedMessage: 'The message is on your clipboard, ready to paste.',
    copiedMessageAndLink: 'The message and the link are on your clipboard, ready to paste.',
    // A summary opened from a web address without a game to back its score.
    noScore: 'There is no score to show here. Play an ad to get yours.',
    scoreNotChecked: 'This score could not be checked right now.',
    goToPlay: 'GO TO PLAY',
    // Presses on kinds the ad does not use: they never count, so the score cannot show them.
    unmatchedOne: '{{count}} of your presses was on a trick or emotion this ad doesn’t use.',
    unmatchedOther: '{{count}} of your presses were on tricks or emotions this ad doesn’t use.',
  },
  landingPage: {
    play: 'PLAY',
    playText1: 'Are you being vorped? Watch these ads. Click the buttons when you see a ',
    playText2: ' or recognize an ',
    TRICK: 'TRICK',
    EMOTION: 'EMOTION.',
    learn: 'LEARN',
    learnText1: 'Click ',
    learnText2: ' for what you need to know and check out ',
    learnText3: 'Watch a tutorial ad below to see these called out.',
    search: 'SEARCH',
  },
  commonMsg: {
    message: 'Message',
    retry: 'Retry',
    noInternetMsg: 'No internet connection',
    noInternetMsgDetail: 'No internet connection, Please connect to internet and try again.',
  },
  globalInfo: {
    emotionsTitle: 'YOUR EMOTIONS',
    emotionsHeading: 'Check out the four emotions that most influence your vote.',
    angerTitle: 'ANGER',
    angerText:
      'Anger is often used in ads to rally people against an opponent, a group or a policy. It makes you feel wronged and ready to act, often before you have thought things through.',
    fearTitle: 'FEAR',
    fearText:
      'Fear grabs your attention and makes you look for protection from a threat, real or imagined. Yet the anxiety that comes from uncertainty can also make you more thoughtful, so you look for new information before you decide.',
    prideTitle: 'PRIDE',
    prideText:
      'Pride in ads is most often directed at national identity: the flag, the troops, the hometown and the story of who “we” are. Its emotional appeal is strong because it makes you feel part of something bigger that is worth defending.',
    hopeTitle: 'HOPE',
    hopeText:
      'Hope is used by candidates of every party, but most of all by those already in office or ahead in the race. It reinforces the feeling that things are on the right track and that sticking with them will make tomorrow better.',
    associateTitle: 'ASSOCIATE',
    associateText:
      'Associate links a candidate or an idea to something familiar, like a flag, a family, a beloved place or a famous face, so that the feelings you already have about it rub off.',
    repeatTitle: 'REPEAT',
    repeatText:
      'Repeat says or shows the same name, slogan, image or claim over and over until it sticks in your mind and starts to feel true.',
    misleadTitle: 'MISLEAD',
    misleadText:
      'Mislead bends the truth through omission, distraction, alteration or plain lies, so that you come away believing something that isn’t so.',
    equateTitle: 'EQUATE',
    equateText:
      'Equate makes an unfair comparison, setting a candidate side by side with someone or something so that you judge the two as the same.',
    divideTitle: 'DIVIDE',
    divideText:
      'Divide uses hot-button content, the charged words, images and issues that split people into “us” and “them,” to stir up hostility between groups and to make the other side look like an enemy rather than fellow voters.',
    tricksTitle: 'THEIR TRICKS',
    tricksHeading:
      'Be prepared, don’t get VORPED™! The better you know the tricks, the faster you’ll react and the higher you’ll score.',
    howToPlayTitle: 'HOW TO PLAY',
    howToPlayText:
      'VORPED lets you find out whether politicians can play you. There are two sections:',
    learnText1: 'Start by reading about what drives most voters: ',
    theirTricks: 'Their Tricks',
    yourEmotions: 'Your Emotions',
    learnText2:
      'These pages explain the buttons you press during a game, and each one counts toward your score.',
    takeATutorial: 'Take a Tutorial',
    learnText3: 'to see these called out in a real ad.',
    playText1:
      'Pick an ad. While it plays, press the trick and emotion buttons each time you spot one. Do a few test runs to get the hang of it. Your score tells you whether you’ve been vorped.',
    playText2:
      'Play the same ad as many times as you like, or scroll on to other ads, past and present.',
    playText3: 'Join the ',
    playText4:
      ' “Get Email Updates” list. Members hear first when new ads are added to VORPED. They get short guides to the tricks showing up in the latest campaigns. They are also invited to our events and early looks at new features.',
    footerText2:
      'VORPED™ is made by a nonpartisan, nonprofit organization for political media literacy. Our mission is to help voters of every background see how political ads try to sway them. Learn more about our work on our',
    footerText3: 'site',
    footerText4: '.',
    learn: 'LEARN',
    play: 'PLAY',
    join: 'JOIN',
    privacyPolicyText: '\nRead our Privacy Policy ',
    here: 'here',
    dazaRadEvivur: config.campaignDomain,
    languageTitle: 'LANGUAGE',
    languageSystem: 'Same as the device',
  },
  // What a screen reader says for controls that show only an icon or a figure.
  accessibility: {
    home: 'Vorped home',
    appName: 'Vorped',
    information: 'Information',
    close: 'Close',
    back: 'Back',
    play: 'Play',
    pause: 'Pause',
    adPosition: 'Position in the ad',
    search: 'Search',
    loading: 'Loading',
    retryLoading: 'Retry loading',
    showButtons: 'Show the buttons',
    fullScreen: 'Full screen',
    exitFullScreen: 'Exit full screen',
    showDescription: 'Show description',
    hideDescription: 'Hide description',
    // A card's picture: the ad's name first, then what a press does and the time shown on it.
    playVideo: '{{name}}, play, {{duration}}',
    // A game button with the key that presses it in the browser.
    withKey: '{{label}}, key {{key}}',
    sortOrder: 'Sort order: {{caption}}',
    // A guess button with its presses counted, in the plural form the count takes.
    pressedOne: '{{title}}, pressed {{count}} time',
    pressedOther: '{{title}}, pressed {{count}} times',
    languageOption: 'Language: {{name}}',
  },
  sortBy: {
    newest: 'Newest',
    oldest: 'Oldest',
    recentlyAdded: 'Recently Added',
  },
  tabs: {
    learn: 'Learn',
    play: 'Play',
    search: 'Search',
  },
  // Names and one-line descriptions of the nine kinds on the summaries and the information pages
  // (the learn summary writes the description in each kind's bar).
  kinds: {
    associateTitle: 'Associate',
    associateDescription: 'Link to the familiar',
    repeatTitle: 'Repeat',
    repeatDescription: 'Be constant and persistent',
    misleadTitle: 'Mislead',
    misleadDescription: 'Omit, alter, distract, confuse',
    equateTitle: 'Equate',
    equateDescription: 'Compare as a weapon',
    divideTitle: 'Divide',
    divideDescription: 'Create tension and hostility',
    fearTitle: 'Fear',
    fearDescription: 'Alarm at a threat',
    hopeTitle: 'Hope',
    hopeDescription: 'A better tomorrow',
    angerTitle: 'Anger',
    angerDescription: 'Stirred against a foe',
    prideTitle: 'Pride',
    prideDescription: 'Part of something bigger',
  },
  // The verdict of a score summary, written whole per language. Text between [[ and ]] is
  // drawn bold; {{a}} and {{b}} are the kinds' names from verdictNames, largest count first,
  // and {{and}} is the language's "and" before {{b}}. The opening names the emotions and the
  // tricks (the forms below, picked by how many of each there are), then one of the three
  // endings follows by score: high from 70 %, medium from 40 %, low below.
  verdict: {
    opening: 'This ad was meant to elicit {{emotions}} using the {{tricks}} tricks.',
    openingNoTricks: 'This ad was meant to elicit {{emotions}} using the {{tricks}} tricks.',
    openingNoEmotions: 'This ad was meant to elicit {{emotions}} using the {{tricks}} tricks.',
    openingNeither: 'This ad was meant to elicit {{emotions}} using the {{tricks}} tricks.',
    emotionsNone: '[[]]',
    emotionsOne: '[[{{a}}]]',
    emotionsTwo: '[[{{a}}]]{{and}}[[{{b}},]]',
    tricksNone: '[[]]',
    tricksOne: '[[{{a}}]]',
    tricksTwo: '[[{{a}}]]{{and}}[[{{b}}]]',
    percent: '{{n}}%',
    high: '\nGREAT WORK! \nYou spotted around  {{percent}} of the tricks.  You didn’t get vorped.',
    // "Lets" without an apostrophe is how this text has always read.
    medium:
      '\nGOOD TRY.\nYou spotted around {{percent}} of the tricks.  Lets see if you get vorped next time.',
    low: '\nYou only spotted around {{percent}} of the tricks.  You got vorped. TRY AGAIN!',
  },
  // How the verdict names each kind in its sentence ("using the mix up and repeat tricks").
  verdictNames: {
    associate: 'associate',
    repeat: 'repeat',
    mislead: 'mix up',
    equate: 'equate',
    divide: 'divide',
    fear: 'fear',
    hope: 'hope',
    anger: 'anger',
    pride: 'pride',
  },
  // The progress screen, the comparison on the score summary and the sharing switch.
  progress: {
    title: 'YOUR PROGRESS',
    open: 'Your progress',
    openLabel: 'Open your progress',
    gamesPlayed: 'Games played',
    average: 'Average score',
    best: 'Best score',
    percent: '{{value}}%',
    chartTitle: 'Your last games',
    gamesTitle: 'Your games',
    // One game of the list: its ad, its score and what of it matched nothing.
    gameScore: '{{value}}%',
    gameUnmatchedOne: '{{count}} press matched nothing',
    gameUnmatchedOther: '{{count}} presses matched nothing',
    chartSummaryOne: 'Your one game so far scored {{score}}%.',
    chartSummary:
      'Your scores in your last {{count}} games, oldest first: {{scores}}. Lowest {{lowest}}%, highest {{highest}}%.',
    tricksTitle: 'Tricks you spot',
    trickSpotted: '{{trick}}: {{spotted}} of {{expected}} spotted, {{percent}}%.',
    trickNotSeen: '{{trick}}: not in your games yet.',
    trickBarValue: '{{spotted}}/{{expected}}',
    trickBarNone: '–',
    weakest: 'Your weakest trick is {{trick}}.',
    practise: 'PRACTISE IT',
    practiseLabel: 'Practise {{trick}}: open the Learn tab',
    emptyTitle: 'No games yet',
    emptyText:
      'Play an ad and your scores appear here, game after game. They are kept on this device only.',
    playNow: 'PLAY AN AD',
    clear: 'CLEAR HISTORY',
    clearTitle: 'Clear your history?',
    clearMessageOne: 'This deletes the one game kept on this device. It cannot be undone.',
    clearMessageOther: 'This deletes the {{count}} games kept on this device. It cannot be undone.',
    clearConfirm: 'CLEAR',
    cancel: 'CANCEL',
    comparison: 'You spotted more tricks than {{percent}}% of players',
    firstPlayers: 'Be one of the first to play this ad',
    notKeptGame:
      'This game could not be kept on this device, so Your progress will not show it. The device’s storage may be full.',
    notKeptHistory:
      'Your last game could not be kept on this device, so it is missing here. The device’s storage may be full.',
    shareResults: 'Share my results anonymously',
    shareResultsText:
      'When this is on, each finished game sends the ad, your nine button counts and the app version, and the app reports how it is used: the screens you open; each game you start, finish (with its score), watch to the end or leave; each score you share, and where to. Each report carries the app version and the platform (Android, iOS or web). After a game the app also asks how others scored on that ad. Nothing identifies you or this device.',
  },
  letsFindOut: {
    title: 'PLAY OR GET VORPED',
    line1: 'Keeping tabs on political ads.',
    line2: 'Do you think you know the tricks of the trade?',
    line3: 'Think you can’t get vorped?',
    line4: 'Swipe and find out...',
  },
} as const satisfies Record<string, Record<string, string>>;
