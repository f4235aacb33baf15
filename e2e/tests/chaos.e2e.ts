// The chaos sweep over the first half of the table of screens (see e2e/chaosSweep.ts).
import { SCREENS } from '../screens';
import { chaosRows } from '../chaosSweep';

chaosRows(0, Math.ceil(SCREENS.length / 2));
