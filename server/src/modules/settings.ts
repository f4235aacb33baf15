// Settings: feedback.

import { stmt } from '../db';
import { envelope } from '../protocol';
import { requireUser } from '../domain/lookups';
import type { Api } from '../registry';

export const FEEDBACK_CODE = 28;
/** Most characters of one feedback text. */
export const FEEDBACK_MAX_CHARS = 1000;

export function register(api: Api): void {
  // Stores a feedback text exactly as typed (blanks included; an empty text is refused).
  api.register('addFeedBack', ({ fields, db, ctx }) => {
    const user = requireUser(db, fields.id('userId'));
    const content = fields.text('content', { max: FEEDBACK_MAX_CHARS });
    stmt(db, 'INSERT INTO feedback (user_id, content, created_at) VALUES (?, ?, ?)').run(
      user.id,
      content,
      ctx.now(),
    );
    return envelope(FEEDBACK_CODE, '感谢您的反馈，我们会尽快处理');
  });
}
