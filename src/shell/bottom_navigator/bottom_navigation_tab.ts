/*
 * Defines the bottom bar's tabs as five shared instances, each tying a branch index to a label
 * key, an analytics page name and a pair of icons. The bar widget tells tabs apart by identity and
 * passes their index to the navigation shell, so the index has to match the order of the shell's
 * branches. The exported list sets the order in which the tabs are drawn.
 */
import chatIcon from './icons/chat.svg';
import chatActiveIcon from './icons/chat_active.svg';
import homeIcon from './icons/home.svg';
import homeActiveIcon from './icons/home_active.svg';
import myTripIcon from './icons/my_trip.svg';
import myTripActiveIcon from './icons/my_trip_active.svg';
import profileIcon from './icons/profile.svg';
import profileActiveIcon from './icons/profile_active.svg';
import scheduleActiveIcon from './icons/schedule_active.svg';
import scheduleIcon from './icons/schedules.svg';

/** A tab of the bottom bar; its index is its branch index. */
export class BottomNavigationTab {
  static readonly typeName = 'BottomNavigationTab';

  /**
   * Private, so outside code cannot construct another tab and a check such as `tab ===
   * BottomNavigationTab.CHAT` stays reliable.
   */
  private constructor(
    readonly name: string,
    readonly index: number,
    /** The data-source entry of the label. */
    readonly labelKey: string,
    /** The "page_name" of the tab's "page_visit" event. */
    readonly pageName: string,
    readonly icon: string,
    readonly activeIcon: string,
    /** Design units, height × width. */
    readonly iconHeight: number,
    readonly iconWidth: number,
  ) {}

  /**
   * The last two numbers are height, then width: this icon is 24 high and 22 wide.
   */
  static readonly HOME = new BottomNavigationTab('HOME', 0, 'Home', 'home', homeIcon, homeActiveIcon, 24, 22);
  static readonly MY_TRIP = new BottomNavigationTab('MY_TRIP', 1, 'MyTrip', 'my_trip', myTripIcon, myTripActiveIcon, 20, 21);
  static readonly SCHEDULE = new BottomNavigationTab('SCHEDULE', 2, 'Schedule', 'schedule', scheduleIcon, scheduleActiveIcon, 22, 22);
  static readonly PROFILE = new BottomNavigationTab('PROFILE', 3, 'Profile', 'profile', profileIcon, profileActiveIcon, 22, 21);
  static readonly CHAT = new BottomNavigationTab('CHAT', 4, 'Chat', 'chat', chatIcon, chatActiveIcon, 22, 21);

  toString(): string {
    return `BottomNavigationTab.${this.name}`;
  }
}

/** All five tabs in bar order. */
export const bottomNavigationTabs: readonly BottomNavigationTab[] = [
  BottomNavigationTab.HOME,
  BottomNavigationTab.MY_TRIP,
  BottomNavigationTab.SCHEDULE,
  BottomNavigationTab.PROFILE,
  BottomNavigationTab.CHAT,
];
