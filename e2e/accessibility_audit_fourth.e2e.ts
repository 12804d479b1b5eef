/**
 * The fourth share of the screens' accessibility audit (accessibility_audit.ts).
 *
 * @slow: it reaches and audits each of its screens from a fresh start.
 */
import { AUDIT_SHARES, describeAudit } from './accessibility_audit';

describeAudit(3, AUDIT_SHARES);
