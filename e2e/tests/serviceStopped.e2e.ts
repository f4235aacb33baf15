// Every screen with the service unreachable, then stopped and back (see e2e/chaosSweep.ts).
import { stoppedServiceSweep } from '../chaosSweep';

stoppedServiceSweep();
