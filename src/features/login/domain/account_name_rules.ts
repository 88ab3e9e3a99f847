/*
 * Checks a proposed wallet name against the names already in use and returns the first broken
 * rule's text in the active language, or null when the name passes. The check itself throws
 * nothing; `FormatError` lets a caller raise that text as an error.
 */
import { languageOf, type LanguageSource } from './language_source';

export const FORBIDDEN_NAME_CHARACTERS = '<>:"/\\|?*';
/**
 * The number is also written out in each `tooLong` text, so they must change together.
 */
const MAX_NAME_LENGTH = 16;

const MESSAGES = {
  en: {
    empty: 'Wallet name cannot be empty',
    tooLong: 'Name must not exceed 16 characters',
    whitespace: 'Name must not start or end with whitespace',
    duplicate: 'Wallet with this name already exists',
    invalid: 'Name contains invalid characters: ',
  },
  ru: {
    empty: 'Название кошелька не может быть пустым',
    tooLong: 'Название не должно превышать 16 символов',
    whitespace: 'Название не должно начинаться или заканчиваться пробелами',
    duplicate: 'Кошелёк с таким названием уже существует',
    invalid: 'Название содержит недопустимые символы: ',
  },
  zh: {
    empty: '钱包名称不能为空',
    tooLong: '名称不能超过 16 个字符',
    whitespace: '名称不能以空格开头或结尾',
    duplicate: '已存在同名钱包',
    invalid: '钱包名称中包含不能输入的字符：',
  },
} as const;

/** The message of the first broken naming rule, in the active language, or null. */
export function validateAccountName(existingNames: readonly string[], name: string, language?: LanguageSource): string | null {
  const m = MESSAGES[languageOf(language)];
  if (name.length === 0) return m.empty;
  if (name.length > MAX_NAME_LENGTH) return m.tooLong;
  // A name of three spaces passes the empty check and is refused here.
  if (name !== name.trim()) return m.whitespace;
  const lower = name.toLowerCase();
  // Case is ignored: "wallet #1" clashes with "Wallet #1".
  if (existingNames.some((n) => n.toLowerCase() === lower)) return m.duplicate;
  // The message lists the whole forbidden set, not just the character found.
  if ([...FORBIDDEN_NAME_CHARACTERS].some((c) => name.includes(c))) return m.invalid + FORBIDDEN_NAME_CHARACTERS;
  return null;
}

/** A name that breaks a rule; the message is the rule's text. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}
