/*
 * Exports HomeIndexRoute unchanged as the home folder's index route.
 */
import { HomeIndexRoute } from '@/features/home/presentation/HomeIndexRoute';

export default HomeIndexRoute;
