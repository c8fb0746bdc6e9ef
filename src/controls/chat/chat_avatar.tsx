// A group's circular picture. The address is the server's own and is fetched without
// request headers; a picture that cannot be loaded leaves the circle empty. Its rules come
// with the entries' (ChatEntryStyles).
import { useState, type ReactNode } from 'react';

export function ChatAvatar({ src, size = 40 }: { src: string; size?: number }): ReactNode {
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <span className="chat-avatar" style={{ width: size, height: size }}>
      {src !== '' && failed !== src && <img src={src} alt="" decoding="async" onError={() => setFailed(src)} />}
    </span>
  );
}
