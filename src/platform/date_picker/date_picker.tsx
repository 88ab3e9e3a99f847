// Node (tests): the stand-in sheet where the day is typed.
export { PlatformDatePicker } from './date_picker_stand_in';
