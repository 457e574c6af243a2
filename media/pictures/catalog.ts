// Every picture: its drawing, its pixel width and where its files go (repository-relative).
// One drawing can have several files, e.g. a first-exercise picture shipped in the app and served by the cloud.
import * as bg from './backgrounds';
import * as brand from './brand';
import * as cards from './cards';
import { tiles } from './tiles';
import * as ui from './ui';

/**
 * Holds the drawing as a function, not as finished markup, so building this catalog runs no
 * drawing code. One entry has one width, so a drawing needed at two sizes needs two entries.
 */
export interface Picture {
  /**
   * Usually the file name without its extension, but the two "(step)" ids differ from theirs.
   * Those scenes share the file names Winnerpeach.png and hugging.png with journey cards in
   * another folder, and the suffix keeps the ids apart. Nothing here checks that ids are unique.
   */
  id: string;
  draw: () => string;
  /** Output width in pixels (the height follows the drawing's proportions). */
  width: number;
  /**
   * Full paths including folder and extension. The same file name may occur in two folders with
   * different drawings, so compare whole paths when looking for clashes.
   */
  targets: string[];
  /** Quantise to a palette PNG: only for flat drawings, since soft gradients would band. */
  palette?: boolean;
}

/**
 * The name must bring its own extension, as none is added: cloud('exercise1', 'river.png') gives
 * 'cloud/storage/exercise1/river.png'.
 */
const cloud = (folder: string, name: string): string => `cloud/storage/${folder}/${name}`;
/**
 * Covers assets/images alone. Files in assets/exercise1 or directly under assets have their paths
 * written out in the lists below.
 */
const img = (name: string): string => `assets/images/${name}`;

// Step backgrounds are drawn for a 390 x 844 screen and rendered at twice that.
const BG = 780;

/**
 * At width 780 a 390 x 844 drawing comes out 1688 pixels high. Entries with an exercise1 cloud
 * path also list the same file name under assets/exercise1, so a rename has to touch both paths.
 * Forest and wavesSky have a third path in a chapter folder.
 */
const backgrounds: Picture[] = [
  {
    id: 'Forest',
    draw: bg.forest,
    width: BG,
    targets: [
      cloud('exercise1', 'Forest.png'),
      'assets/exercise1/Forest.png',
      cloud('chapter0', 'Forest.png'),
    ],
  },
  {
    id: 'river',
    draw: bg.river,
    width: BG,
    targets: [cloud('exercise1', 'river.png'), 'assets/exercise1/river.png'],
  },
  {
    id: 'riverWalk',
    draw: bg.riverWalk,
    width: BG,
    targets: [cloud('exercise1', 'riverWalk.png'), 'assets/exercise1/riverWalk.png'],
  },
  {
    id: 'wavesSky',
    draw: bg.wavesSky,
    width: BG,
    targets: [
      cloud('exercise1', 'wavesSky.png'),
      'assets/exercise1/wavesSky.png',
      cloud('chapter1', 'wavesSky.png'),
    ],
  },
  {
    id: 'Clock',
    draw: bg.clockScene,
    width: BG,
    targets: [cloud('exercise1', 'Clock.png'), 'assets/exercise1/Clock.png'],
  },
  {
    id: 'Grass',
    draw: bg.grassField,
    width: BG,
    targets: [cloud('exercise1', 'Grass.png'), 'assets/exercise1/Grass.png'],
  },
  { id: 'Sky', draw: bg.skyScene, width: BG, targets: [cloud('chapter0', 'Sky.png')] },
  { id: 'Unlock', draw: bg.unlockScene, width: BG, targets: [cloud('chapter0', 'Unlock.png')] },
  {
    id: 'mountainsNoCloud',
    draw: bg.mountainsNoCloud,
    width: BG,
    targets: [cloud('chapter0', 'mountainsNoCloud.png'), img('mountainsNoCloud.png')],
  },
  { id: 'picnic', draw: bg.picnic, width: BG, targets: [cloud('chapter0', 'picnic.png')] },
  { id: 'Beachpeach1', draw: bg.beachPeach1, width: BG, targets: [cloud('chapter1', 'Beachpeach1.png')] },
  {
    id: 'Flowerfield',
    draw: bg.flowerField,
    width: BG,
    targets: [cloud('chapter1', 'Flowerfield.png'), img('Flowerfield.png')],
  },
  { id: 'HourGlass', draw: bg.hourGlassScene, width: BG, targets: [cloud('chapter1', 'HourGlass.png')] },
  { id: 'Peachshower', draw: bg.peachShower, width: BG, targets: [cloud('chapter1', 'Peachshower.png')] },
  {
    id: 'Peachwaterpath',
    draw: bg.peachWaterPath,
    width: BG,
    targets: [cloud('chapter1', 'Peachwaterpath.png')],
  },
  { id: 'Pinkgarden', draw: bg.pinkGarden, width: BG, targets: [cloud('chapter1', 'Pinkgarden.png')] },
  { id: 'Waterfall', draw: bg.waterfall, width: BG, targets: [cloud('chapter1', 'Waterfall.png')] },
  {
    id: 'Winnerpeach (step)',
    draw: bg.winnerPeachScene,
    width: BG,
    targets: [cloud('chapter1', 'Winnerpeach.png')],
  },
  { id: 'Woodsdense', draw: bg.woodsDense, width: BG, targets: [cloud('chapter1', 'Woodsdense.png')] },
  { id: 'beach2Sky', draw: bg.beach2Sky, width: BG, targets: [cloud('chapter1', 'beach2Sky.png')] },
  { id: 'beach3', draw: bg.beach3, width: BG, targets: [cloud('chapter1', 'beach3.png')] },
  { id: 'beachPeach', draw: bg.beachPeach, width: BG, targets: [cloud('chapter1', 'beachPeach.png')] },
  {
    id: 'loweredDownRiver',
    draw: bg.loweredDownRiver,
    width: BG,
    targets: [cloud('chapter1', 'loweredDownRiver.png')],
  },
  {
    id: 'loweredRiverPeach',
    draw: bg.loweredRiverPeach,
    width: BG,
    targets: [cloud('chapter1', 'loweredRiverPeach.png')],
  },
  { id: 'hugging (step)', draw: bg.huggingScene, width: BG, targets: [cloud('chapter2', 'hugging.png')] },
  {
    id: 'mountainswithclouds',
    draw: bg.mountainsWithClouds,
    width: BG,
    targets: [cloud('selfloveAssets', 'mountainswithclouds.png')],
  },
];

// Journey card pictures: 100 x 100 on the card, drawn on 200 and rendered at 400.
const card = (id: string, draw: () => string): Picture => ({
  id,
  draw,
  width: 400,
  targets: [cloud('homescreen', `${id}.png`)],
});

/**
 * card() uses its id as the file name too, so changing the id of a card also changes its path in
 * the homescreen folder. Gardennosky is written out in full because it needs a width of 1170,
 * while card() fixes 400.
 */
const homescreen: Picture[] = [
  card('Bath', cards.bath),
  {
    id: 'Gardennosky',
    draw: cards.gardenNoSky,
    width: 1170,
    targets: [cloud('homescreen', 'Gardennosky.png')],
  },
  card('Peachbeingpeach', cards.peachBeingPeach),
  card('Winnerpeach', cards.winnerPeach),
  card('breathingpeach', cards.breathingPeach),
  card('contemplatingpeach', cards.contemplatingPeach),
  card('hugging', cards.hugging),
  card('lockicon', cards.lockIcon),
  card('mirrorpeach', cards.mirrorPeach),
  card('readingpeach', cards.readingPeach),
  card('walking', cards.walking),
];

/**
 * Turns each entry of tiles into a picture, with the key serving as both id and file name. A new
 * tile therefore needs no edit here, but renaming a key moves its output file, and the key's
 * spelling also decides folder and width.
 */
const selfLove: Picture[] = Object.entries(tiles).map(([name, draw]) => {
  // The pattern is anchored at both ends: Rectangle12 captures "12", while a name with anything
  // before or after that form gives null.
  const n = /^Rectangle(\d+)$/.exec(name);
  // A null match falls through to selflove, as do numbers up to and including 10. Rectangle10 goes
  // to selflove and Rectangle11 to selflove2. Number() is needed so that the captured text is
  // compared as a number.
  const folder = n && Number(n[1]) > 10 ? 'selflove2' : 'selflove';
  // The test for 'round' is case-sensitive and looks at the start of the name; a key that fails it
  // gets a width of 400.
  return {
    id: name,
    draw,
    width: name.startsWith('round') ? 300 : 400,
    targets: [cloud(folder, `${name}.png`)],
  };
});

/**
 * These pictures go to assets/images and have no cloud copy. The parentheses in ids such as
 * journey_icon(active) are part of the real file name, unlike the "(step)" suffix above. The
 * palette flag is set per entry, so a new flat icon has to ask for it. ic_back_arrow is the one
 * entry whose target ends in .svg.
 */
const appImages: Picture[] = [
  { id: 'pop_up_girl', draw: ui.popUpGirl, width: 320, targets: [img('pop_up_girl.png')] },
  { id: 'intro_girl', draw: ui.introGirl, width: 320, targets: [img('intro_girl.png')] },
  { id: 'share_girl', draw: ui.shareGirl, width: 320, targets: [img('share_girl.png')] },
  { id: 'chat_avatar', draw: ui.chatAvatar, width: 192, targets: [img('chat_avatar.png')] },
  { id: 'splashLogo', draw: brand.splashLogo, width: 300, targets: [img('splashLogo.png')] },
  { id: 'splashTextLogo', draw: brand.splashTextLogo, width: 552, targets: [img('splashTextLogo.png')] },
  { id: 'Wave1', draw: ui.wave1, width: 780, targets: [img('Wave1.png')] },
  { id: 'Wave2', draw: ui.wave2, width: 780, targets: [img('Wave2.png')] },
  { id: 'Wave3', draw: ui.wave3, width: 780, targets: [img('Wave3.png')] },
  { id: 'ic_clock', draw: ui.icClock, width: 72, targets: [img('ic_clock.png')], palette: true },
  { id: 'ic_play', draw: ui.icPlay, width: 72, targets: [img('ic_play.png')], palette: true },
  { id: 'ic_image', draw: ui.icImage, width: 300, targets: [img('ic_image.png')], palette: true },
  { id: 'image_heart', draw: ui.imageHeart, width: 96, targets: [img('image_heart.png')], palette: true },
  {
    id: 'journey_icon(active)',
    draw: ui.journeyActive,
    width: 96,
    targets: [img('journey_icon(active).png')],
    palette: true,
  },
  {
    id: 'journey_icon(inactive)',
    draw: ui.journeyInactive,
    width: 96,
    targets: [img('journey_icon(inactive).png')],
    palette: true,
  },
  {
    id: 'MyOverview_journal_icon(active)',
    draw: ui.journalActive,
    width: 96,
    targets: [img('MyOverview_journal_icon(active).png')],
    palette: true,
  },
  {
    id: 'MyOverview_journal_icon(inactive)',
    draw: ui.journalInactive,
    width: 96,
    targets: [img('MyOverview_journal_icon(inactive).png')],
    palette: true,
  },
  { id: 'app_store', draw: ui.appStore, width: 414, targets: [img('app_store.png')], palette: true },
  { id: 'play_store', draw: ui.playStore, width: 414, targets: [img('play_store.png')], palette: true },
  { id: 'ic_back_arrow', draw: ui.icBackArrow, width: 72, targets: [img('ic_back_arrow.svg')] },
  { id: 'ic_lock', draw: ui.icLock, width: 72, targets: [img('ic_lock.png')], palette: true },
  { id: 'ic_tick', draw: ui.icTick, width: 72, targets: [img('ic_tick.png')], palette: true },
];

/**
 * The paths are spelled out because img() would put the files one folder too deep. The adaptive
 * icon is split into a foreground and a background of equal width, 1024, so a change to one width
 * belongs in the other as well.
 */
const appIcons: Picture[] = [
  { id: 'icon', draw: brand.appIcon, width: 1024, targets: ['assets/icon.png'] },
  { id: 'adaptive-icon', draw: brand.adaptiveForeground, width: 1024, targets: ['assets/adaptive-icon.png'] },
  {
    id: 'adaptive-icon-background',
    draw: brand.adaptiveBackground,
    width: 1024,
    targets: ['assets/adaptive-icon-background.png'],
  },
  { id: 'favicon', draw: brand.favicon, width: 48, targets: ['assets/favicon.png'] },
  {
    id: 'notification_icon',
    draw: brand.notificationIcon,
    width: 96,
    targets: ['assets/notification_icon.png'],
    palette: true,
  },
  { id: 'splash-icon', draw: brand.splashIcon, width: 1024, targets: ['assets/splash-icon.png'] },
];

/**
 * The one list that leaves this module. The lists above are not exported, so a new group stays
 * invisible to importers until it is spread in here. The readonly type stops callers from adding
 * or replacing entries, but the fields of a Picture remain writable.
 */
export const pictures: readonly Picture[] = [
  ...backgrounds,
  ...homescreen,
  ...selfLove,
  ...appImages,
  ...appIcons,
];
