// The chaos sweep over the second half of the table of screens (see e2e/chaosSweep.ts).
import { SCREENS } from '../screens';
import { chaosRows } from '../chaosSweep';

chaosRows(Math.ceil(SCREENS.length / 2), SCREENS.length);
