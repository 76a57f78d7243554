// For the few texts a pure function is asked about again and again (record keys, speaker names).

/** The function's answers, remembered for up to `limit` texts. */
export function memoText<T = string>(of: (text: string) => T, limit = 4096): (text: string) => T {
  const known = new Map<string, T>();
  return (text) => {
    let answer = known.get(text);
    if (answer === undefined) {
      answer = of(text);
      if (known.size < limit) known.set(text, answer);
    }
    return answer;
  };
}
