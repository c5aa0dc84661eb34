// Small arithmetic and formats the measurements share.

export const median = (values: number[]): number => {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2]! : (s[s.length / 2 - 1]! + s[s.length / 2]!) / 2;
};

export const kb = (bytes: number): string => (bytes / 1024).toFixed(1) + ' KB';
