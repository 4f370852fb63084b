/*
 * Makes TabsLayout the layout around everything in the (tabs) group.
 */
import { TabsLayout } from '@/navigation/TabsLayout';

export default TabsLayout;
