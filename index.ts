// First, before any module of the app loads.
import '@/shell/beforeStart';

import { start } from '@/shell/start';

start();
