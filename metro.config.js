// Modules run when first used rather than all at start-up: the page draws sooner, most of all on
// slow phones, where evaluating every module of the bundle before the first screen is a second.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// Packages the web build takes from a small module of ours: what the browser gets at the start
// is smaller. Phones keep the packages.
const webStandIns = {
  // React Navigation's views read and shade their theme's colours with it.
  color: path.join(__dirname, 'src/platform/webColor/color.ts'),
};

// React Native Web's Animated builds its animated FlatList and SectionList as it loads, and
// with them the virtualized lists (about 50 KB); nothing the web draws uses those two, so there
// they come in a chunk of their own the first time one is drawn.
const ANIMATED =
  /react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/;
const lazyAnimatedLists = {
  './components/AnimatedFlatList': 'AnimatedFlatList.web.ts',
  './components/AnimatedSectionList': 'AnimatedSectionList.web.ts',
};

// React Navigation's frame-size provider measures its box in a layout effect, which makes the
// browser lay the whole page out inside the navigators' first commit; on the web its views get
// ours, which measures with a ResizeObserver alone.
const NAVIGATION_ELEMENTS = /@react-navigation[\\/]elements[\\/]lib[\\/]module[\\/]/;
const WEB_FRAME_SIZE = path.join(__dirname, 'src/platform/frameSize/FrameSizeProvider.web.tsx');

const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === './useFrameSize.js' &&
    NAVIGATION_ELEMENTS.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: WEB_FRAME_SIZE };
  }
  if (
    platform === 'web' &&
    Object.hasOwn(lazyAnimatedLists, moduleName) &&
    ANIMATED.test(context.originModulePath)
  ) {
    const file = lazyAnimatedLists[moduleName];
    return {
      type: 'sourceFile',
      filePath: path.join(__dirname, 'src/platform/lazyAnimatedLists', file),
    };
  }
  if (platform === 'web' && Object.hasOwn(webStandIns, moduleName)) {
    return { type: 'sourceFile', filePath: webStandIns[moduleName] };
  }
  return (upstreamResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
