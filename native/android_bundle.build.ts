import { describeBundle } from './bundle_export';

describeBundle('android');
