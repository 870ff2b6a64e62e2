// The home layout draws every tab itself and keeps them alive; this route only names the address.
export { HomeTabAddress as default } from '@/features/home/presentation/HomeTabAddress';
