import { useEffect, useRef } from 'react';

import { KivoAssistTitleBar } from '../assist/widget/kivo_assist_custom_app_bar';
import { usePageId, useShell } from '../nav/shell';
import { platform } from '../../platform/platform';
import './feedback_page.css';

const SENT_TOAST = '发送成功';

/**
 * A feedback form that keeps nothing: the text is never read, sent, stored or logged. Send closes the
 * page and says so; the keyboard's action key closes it silently.
 */
export function FeedBackPage() {
  const { stack } = useShell();
  const id = usePageId();
  const field = useRef<HTMLTextAreaElement | null>(null);
  // Focused without scrolling: the page is still sliding in, and a scroll would shift it sideways.
  useEffect(() => field.current?.focus({ preventScroll: true }), []);
  const send = () => {
    stack.popPage(id);
    platform().toast.show(SENT_TOAST);
  };
  return (
    <div className="kivo-dark-page kivo-feedback-page" data-testid="feedback-page">
      <KivoAssistTitleBar title="问题反馈" dark />
      <textarea
        className="kivo-feedback-field"
        placeholder="请输入反馈内容"
        enterKeyHint="search"
        ref={field}
        aria-label="反馈内容"
        onKeyDown={(event) => {
          if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
            event.preventDefault();
            stack.popPage(id);
          }
        }}
      />
      <button type="button" className="kivo-feedback-send" onClick={send}>
        发送
      </button>
    </div>
  );
}
