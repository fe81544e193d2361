/*
 * Runs the set-up calls, then registers Root as 'drovel' before mountRoot is given that name; the
 * imported modules are evaluated before the first of these calls.
 */
import 'expo';

import { AppRegistry } from 'react-native';
import { enableScreens } from 'react-native-screens';

import '@/service/api';

import { AppShell } from '@/native/AppShell';
import { installGlobals } from '@/shell/globals';
import { mountRoot } from '@/shell/mount';
import { Root } from '@/shell/Root';
import { silenceConsole } from '@/shell/silenceConsole';

enableScreens();
silenceConsole();
installGlobals();
AppRegistry.registerComponent('drovel', () => Root);
mountRoot('drovel');
AppShell.register();
