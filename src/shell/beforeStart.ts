import { installPhoneColumn } from '@/platform/phoneColumn';

// What must happen before any module of the app reads the window's size: modules that set
// sizes from it (the theme's metrics, the screens' styles) read it once, as they load.
installPhoneColumn();
