export { heartRateZoneConfigProvider } from './heart_rate_zone_config_provider';
