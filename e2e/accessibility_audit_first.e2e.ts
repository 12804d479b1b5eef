// The first half of the screens' accessibility audit (accessibility_audit.ts).
import { AUDIT_SHARES, describeAudit } from './accessibility_audit';

describeAudit(0, AUDIT_SHARES);
