/*
 * Makes AuthLayout the layout drawn around the (auth) group's pages.
 */
import { AuthLayout } from '@/navigation/AuthLayout';

export default AuthLayout;
