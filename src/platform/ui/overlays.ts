import ActionSheetOverlay from './ActionSheetOverlay.vue';
import CallOverlay from './CallOverlay.vue';
import DatePickerOverlay from './DatePickerOverlay.vue';
import DialogOverlay from './DialogOverlay.vue';
import PickMediaOverlay from './PickMediaOverlay.vue';
import PrivacyOverlay from './PrivacyOverlay.vue';
import ToastOverlay from './ToastOverlay.vue';

export const shellOverlays: Record<string, unknown> = {
  toast: ToastOverlay,
  alert: DialogOverlay,
  confirm: DialogOverlay,
  actionSheet: ActionSheetOverlay,
  datePicker: DatePickerOverlay,
  pickMedia: PickMediaOverlay,
  call: CallOverlay,
  privacy: PrivacyOverlay,
};
