import type { ImageRequireSource } from 'react-native';

// The pictures are drawn by tools/images.mjs at @1x, @2x and @3x; the bundler picks the
// density of the device.

export const logo: ImageRequireSource = require('../../assets/images/logo.png');

export const onboarding = {
  first: require('../../assets/images/firstOnboardingImg.png') as ImageRequireSource,
  second: require('../../assets/images/secondOnboardingImg.png') as ImageRequireSource,
  third: require('../../assets/images/thirdOnboardingImg.png') as ImageRequireSource,
};

export const coins = {
  word: require('../../assets/images/wordCoin.png') as ImageRequireSource,
  character: require('../../assets/images/characterCoin.png') as ImageRequireSource,
  idiom: require('../../assets/images/idiomCoin.png') as ImageRequireSource,
  characterAndWord: require('../../assets/images/characterAndWordCoin.png') as ImageRequireSource,
  progressCoinLight: require('../../assets/images/progressCoinLight.png') as ImageRequireSource,
  progressCoinDark: require('../../assets/images/progressCoinDark.png') as ImageRequireSource,
};

export const graphics = {
  createAccount: require('../../assets/images/createAccount.png') as ImageRequireSource,
  dailiesEmpty: require('../../assets/images/dailiesEmpty.png') as ImageRequireSource,
  completedReview: require('../../assets/images/reviewCompleteImg.png') as ImageRequireSource,
  completedReviewLeftovers:
    require('../../assets/images/reviewCompleteLeftoversImg.png') as ImageRequireSource,
  currentStreak: require('../../assets/images/currentStreak.png') as ImageRequireSource,
  recordStreak: require('../../assets/images/recordStreak.png') as ImageRequireSource,
};

/** The grouped image table that screens refer to. */
export const images = { logo, onboarding, coins, graphics };

/** All sixteen images, depth first in declaration order: what start-up preloads. */
export const imageArray: ImageRequireSource[] = [
  logo,
  ...Object.values(onboarding),
  ...Object.values(coins),
  ...Object.values(graphics),
];
