export { VehiclesScreen } from './vehicles-list/vehicles-screen';
