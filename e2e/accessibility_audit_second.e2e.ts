// The second half of the screens' accessibility audit (accessibility_audit.ts).
import { AUDIT_SHARES, describeAudit } from './accessibility_audit';

describeAudit(1, AUDIT_SHARES);
