// Brings every area's endpoint declarations into the program.
import './auth';
import './joining';
import './workspace';
import './delivery';
import './teams';
import './deposit';
import './cashier';
import './account';
import './orders';
import './refunds';
import './shopperAccount';
import './feedback';
import './points';
import './footmarks';
import './chat';
import './cashCards';
import './driverNotices';
