// Brings every area's endpoint declarations into the program.
import './auth';
import './joining';
import './workspace';
import './delivery';
import './teams';
import './feedback';
import './points';
import './footmark';
import './chat';
