export { VehicleDetailScreen } from './vehicle-detail/vehicle-detail-screen';
