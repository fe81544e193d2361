// The picker cards of the modal layer, loaded as one: they share the wheel and its library.
export { DatePeriodPicker } from '@/common/pickers/DatePeriodPicker';
export { DatePicker } from '@/common/pickers/DatePicker';
export { PlacePicker } from '@/common/pickers/PlacePicker';
export { SingleColumnPicker } from '@/common/pickers/SingleColumnPicker';
