/*
 * Renders a page naming the signed-in member and asks the service once per mount for a fresh
 * record. The first paint uses the global GBUser; a usable answer then replaces both that global
 * and the local state, so the text here and other readers of GBUser see the same record.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { api } from '@/service/api';
import type { MemberInfo } from '@/service/member';

/** Stands where the navigation map will be: shows who is signed in, refreshed from the service. */
export function PlaceholderMap() {
  const [member, setMember] = useState(GBUser);

  useEffect(() => {
    // Kept to compare by identity later: if GBUser holds another object or null when the answer
    // comes, the answer is ignored.
    const signedIn = GBUser;
    if (!signedIn) return;
    let isMounted = true;
    void api.mine.userInfo<MemberInfo>().then(({ res, error }) => {
      // A late answer for a member who has since signed out changes nothing.
      if (!isMounted || error || !res || GBUser !== signedIn) return;
      // The token is written after the spread, so the one in use wins over whatever the answer
      // holds.
      GBUser = { ...res, token: signedIn.token };
      setMember(GBUser);
    });
    return () => {
      isMounted = false;
    };
  }, []);

  return (
    <View style={styles.page} testID="placeholder.page">
      <View style={[styles.header, { paddingTop: GBDeviceInfo.statusbarHeight() }]}>
        <Text style={styles.title} accessibilityRole="header">
          首页
        </Text>
      </View>
      <View style={styles.body}>
        <Text style={styles.brand}>Rivoden</Text>
        <Text style={styles.state} testID="placeholder.member">
          {member ? `已登录：${member.nickname || member.phone}` : '未登录'}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  header: {
    minHeight: 56,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#E5E5E5',
  },
  title: { fontSize: 17, fontWeight: '600', color: '#333333', paddingVertical: 16 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  brand: { fontSize: 28, fontWeight: '700', color: '#ED6C00' },
  state: { marginTop: 12, fontSize: 15, color: '#666666' },
});
