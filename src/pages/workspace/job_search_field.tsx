import { useEffect, useState } from "react";
import { useSettledInput } from "../../common/settled_input";
import "./workspace.css";

/** How long typing must pause before a search goes out. */
export const SEARCH_PAUSE_MS = 300;

/**
 * The search over the employer's own posts. `onSearch` gets the name to look for once the input
 * method has finished and typing has paused; an emptied field searches for everything again.
 */
export function JobSearchField({ onSearch }: { onSearch: (name: string) => void }) {
  const [text, setText] = useState("");
  const [settled, setSettled] = useState<string | null>(null);
  const input = useSettledInput(setSettled, setText);

  useEffect(() => {
    if (settled === null) return;
    const timer = setTimeout(() => onSearch(settled.trim()), SEARCH_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [settled, onSearch]);

  return (
    <div className="job-search">
      <input
        type="search"
        className="job-search-field"
        placeholder="搜索职位名称"
        aria-label="搜索职位"
        enterKeyHint="search"
        maxLength={20}
        value={text}
        {...input}
      />
    </div>
  );
}
