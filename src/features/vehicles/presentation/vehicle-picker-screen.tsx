export { VehiclePickerScreen } from './vehicle-picker/vehicle-picker-screen';
