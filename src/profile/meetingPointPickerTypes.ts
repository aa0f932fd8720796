import type { Coordinates } from '../core/profile';

/** What a caller hands the meeting-point picker; the picker never hides itself. */
export interface MeetingPointPickerProps {
  /** Each change to true starts an opening. */
  visible: boolean;
  /** One line: "Pin Primary Meeting Point" or "Pin Secondary Meeting Point". */
  title: string;
  /** The meeting point's stored coordinates; a change while shown starts a new opening. */
  initial: Coordinates | null;
  /** Both confirm buttons call it with the point under the crosshair. */
  onConfirm(point: Coordinates): void;
  /** The close button and the system back action call it. */
  onCancel(): void;
}
