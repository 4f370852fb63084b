/*
 * Makes TabStackLayout the layout around the (stack) pages inside the tabs.
 */
import { TabStackLayout } from '@/navigation/TabStackLayout';

export default TabStackLayout;
