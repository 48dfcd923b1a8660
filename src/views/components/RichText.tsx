// The one place server or catalogue markup reaches the page, always sanitised first.
import DOMPurify from 'dompurify';
import { useMemo } from 'react';

interface RichTextProps {
  html: string | null | undefined;
  className?: string;
}

export function RichText({ html, className }: RichTextProps) {
  const clean = useMemo(() => DOMPurify.sanitize(html ?? ''), [html]);
  return <div className={className} dangerouslySetInnerHTML={{ __html: clean }} />;
}
