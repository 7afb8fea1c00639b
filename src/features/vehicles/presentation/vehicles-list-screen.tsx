export { VehiclesListScreen } from './vehicles-list/vehicles-list-screen';
