/*
 * React Native's Modal, on the overlay stack. Android hands a back press inside a modal to the
 * modal itself (its window has the focus, not the activity), so the request to close goes to
 * the stack too, which gives it to whatever is on top: this modal, or one opened over it.
 */
import { Modal, type ModalProps } from 'react-native';
import { lumOverlays, useLumOverlay } from '../overlays/overlays';

export interface LumModalProps extends Omit<ModalProps, 'onRequestClose'> {
  /** What a back press (Escape on the web) does while this modal is the top overlay. */
  onBack: () => void;
}

export function LumModal({ onBack, visible = true, ...props }: LumModalProps) {
  useLumOverlay(visible, onBack);
  return <Modal {...props} visible={visible} onRequestClose={backFromStack} />;
}

function backFromStack() {
  lumOverlays.back();
}
