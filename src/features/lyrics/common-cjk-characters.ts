export {
  COMMON_JAPANESE_KANJI,
  COMMON_KOREAN_SYLLABLES,
  COMMON_SIMPLIFIED,
  COMMON_TRADITIONAL,
} from '../../core/common-cjk-characters';
