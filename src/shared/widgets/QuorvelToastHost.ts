export {
  QuorvelOverlayHost as QuorvelToastHost,
  QuorvelOverlayHost,
  useQuorvelToastScreen,
} from './QuorvelOverlayHost';
