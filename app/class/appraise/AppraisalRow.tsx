/*
 * Lays out one appraisal as a row: avatar, name, date and stars on top, the text beneath. It keeps
 * no state and fetches nothing; missing texts become empty strings, so a sparse record still draws
 * the whole row.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/common/colors';
import { Picture } from '@/common/Picture';
import { StarRating } from '@/common/StarRating';

/** One member's appraisal of a course. */
export type AppraisalItem = {
  id?: number | string;
  nickname?: string | null;
  headImgUri?: string | null;
  /**
   * Shown exactly as received, with no parsing or formatting, so it must already be readable text.
   */
  createDate?: string | null;
  /** Stars given, up to 5; absent shows five empty stars. */
  score?: number | null;
  content?: string | null;
};

type Props = { item: AppraisalItem };

/** An appraisal: who, when, the stars, and two lines of text. */
export function AppraisalRow({ item }: Props) {
  return (
    <View style={styles.row}>
      <View style={styles.top}>
        <View style={styles.avatar} testID="appraisalRow.avatar">
          <Picture source={{ uri: item.headImgUri ?? '' }} style={styles.avatar} />
        </View>
        <View style={styles.who}>
          <Text style={styles.nickname} numberOfLines={1}>
            {item.nickname ?? ''}
          </Text>
          <Text style={styles.date}>{item.createDate ?? ''}</Text>
        </View>
        <StarRating score={item.score} testID="appraisalRow.rating" />
      </View>
      <Text style={styles.content} numberOfLines={2} ellipsizeMode="tail" testID="appraisalRow.content">
        {item.content ?? ''}
      </Text>
    </View>
  );
}

/**
 * The avatar's radius of 17 is half its side of 34, which makes it a circle. The name block takes
 * the free width, so a long nickname is cut to one line instead of pushing the stars out.
 */
const styles = StyleSheet.create({
  row: { width: '100%', paddingHorizontal: 16, paddingVertical: 14, backgroundColor: colors.surface },
  top: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 34, height: 34, borderRadius: 17, overflow: 'hidden', backgroundColor: colors.pictureBackground },
  who: { flex: 1, marginHorizontal: 10 },
  nickname: { fontSize: 14, color: colors.text },
  date: { marginTop: 2, fontSize: 12, color: colors.mutedText },
  content: { marginTop: 10, fontSize: 14, lineHeight: 20, color: colors.text },
});
