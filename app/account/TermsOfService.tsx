// The terms of service: fixed text in eleven numbered sections.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { TitleBar } from '../components/TitleBar';
import { colors, typeSize } from '../base/theme';

/**
 * Holds the terms as plain data and draws them as one scrolling page. The screen walks the
 * sections in array order and, within each, its paragraphs, so the wording can change without
 * touching the drawing code. Nothing is loaded or stored: the text ships with the app, and a
 * change to it needs a new build or update of the app's code.
 */
interface Section {
  /**
   * Shown as the heading and also used as the section's React key, so no two sections may share a
   * title.
   */
  title: string;
  /**
   * Each string becomes a Text of its own. Numbered and starred points are ordinary paragraphs
   * with the mark typed into the string; no list layout is applied.
   */
  paragraphs: string[];
}

/**
 * The order here is the order on the page. The Chinese numerals are part of the titles and are not
 * computed, so inserting or removing a section means renumbering the ones after it by hand. The
 * readonly type keeps other modules from adding or reordering sections through this export.
 */
export const TERMS: readonly Section[] = [
  {
    title: '一、服务条款的接受',
    paragraphs: [
      'Zarvel（以下简称“本平台”）是为上海地区业余羽毛球、足球、篮球爱好者提供俱乐部与活动组织服务的平台。您在注册、登录或使用本平台的任何服务之前，请仔细阅读本服务条款。',
      '您一经注册、登录或使用本平台服务，即表示您已阅读、理解并同意接受本服务条款的全部内容。如您不同意本条款的任何内容，请立即停止注册或使用本平台服务。',
    ],
  },
  {
    title: '二、用户同意',
    paragraphs: [
      '为使用本平台服务，您同意：',
      '1. 按照注册页面的提示提供本人真实、准确、完整的个人资料（包括手机号码、昵称、真实姓名、身份证号等），并在资料发生变化时及时更新；',
      '2. 遵守中华人民共和国的法律法规及社会公德，不利用本平台从事任何违法或不正当的活动；',
      '3. 不发布虚假活动信息，不冒用他人身份，不干扰或破坏本平台及其他用户的正常使用；',
      '4. 对以本人账号进行的报名、支付、发布活动、组建俱乐部等一切行为承担责任；',
      '5. 参加线下运动时量力而行，注意人身与财产安全。',
      '如您提供的资料不真实、不准确或不完整，本平台有权暂停或终止您的账号，并拒绝您使用本平台的全部或部分服务。',
    ],
  },
  {
    title: '三、服务条款的修改',
    paragraphs: [
      '本平台有权根据需要随时修改本服务条款，修改后的条款将在本平台公布，公布即生效。如您不同意修改后的条款，可以停止使用本平台服务；如您继续使用，即视为您接受修改后的条款。',
    ],
  },
  {
    title: '四、账号、密码与安全',
    paragraphs: [
      '您注册成功后将获得一个账号，并由您自行设置密码。您应妥善保管账号和密码，不得将账号转让、出借或出售给他人。',
      '因您保管不善导致账号、密码泄露而造成的损失由您自行承担。如发现账号被他人非法使用或存在其他安全漏洞，请立即通知本平台客服。',
    ],
  },
  {
    title: '五、不提供担保',
    paragraphs: [
      '本平台按“现状”提供服务，不对服务的及时性、安全性、准确性以及不中断作任何明示或默示的担保。活动由俱乐部或用户自行组织，本平台不担保活动的举办、场地状况及其他参与者的行为。',
    ],
  },
  {
    title: '六、有限责任',
    paragraphs: [
      '对于因不可抗力、网络故障、系统维护、第三方服务中断或用户自身原因造成的任何直接或间接损失，本平台不承担责任。在法律允许的范围内，本平台对您承担的责任以您就相关服务已支付的费用为限。',
    ],
  },
  {
    title: '七、用户内容的存储与限制',
    paragraphs: [
      '本平台有权规定并调整用户发布的内容（包括头像、俱乐部图片、公告、活动介绍等）的存储期限、数量与大小。',
      '您不得发布含有违法、淫秽、暴力、侮辱、诽谤或侵犯他人权利的内容。对于违反规定的内容，本平台有权不经通知予以删除。',
    ],
  },
  {
    title: '八、服务的终止',
    paragraphs: [
      '本平台有权在您违反本条款时终止向您提供服务。如您对本平台服务或本条款不满，您有以下两种选择：',
      '1. 停止使用本平台的服务；',
      '2. 通知本平台注销您的账号。',
      '服务终止后，您使用服务的权利随即终止，本平台不再对您承担任何义务。',
    ],
  },
  {
    title: '九、内容的所有权',
    paragraphs: [
      '本平台提供的文字、图片、标识、软件及其他内容的著作权及相关权利归本平台或相关权利人所有，受法律保护。未经书面许可，任何人不得复制、转载或用于商业用途。',
      '您在本平台发布的内容，您保证对其享有合法权利，并授权本平台在提供服务的范围内免费使用。',
    ],
  },
  {
    title: '十、隐私保护',
    paragraphs: [
      '本平台重视对您个人隐私的保护，不会在未经您同意的情况下向第三方公开或提供您的注册资料及在使用服务时存储的非公开内容，但以下情况除外：',
      '* 事先获得您的明确授权；',
      '* 根据有关法律法规的要求；',
      '* 按照相关政府主管部门或司法机关的要求；',
      '* 为维护社会公众利益，或为维护本平台及其他用户的合法权益。',
    ],
  },
  {
    title: '十一、法律适用',
    paragraphs: [
      '本服务条款的订立、执行、解释及争议的解决均适用中华人民共和国法律。因本条款引起的争议，双方应友好协商解决；协商不成的，任何一方均可向本平台所在地有管辖权的人民法院提起诉讼。',
    ],
  },
];

export function TermsOfService() {
  // Paragraphs are keyed by their own text, so one section must not contain the same paragraph
  // twice; the same sentence in two sections is fine, as keys need to be unique only among
  // siblings. The scroll area is focusable because the text inside offers nothing else that could
  // take the keyboard focus.
  return (
    <View style={styles.screen} testID="terms-screen">
      <TitleBar title="服务条款" />
      <ScrollView style={styles.page} contentContainerStyle={styles.content} focusable>
        {TERMS.map((section) => (
          <View key={section.title} style={styles.section}>
            <Text style={styles.heading}>{section.title}</Text>
            {section.paragraphs.map((p) => (
              <Text key={p} style={styles.paragraph}>
                {p}
              </Text>
            ))}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  page: { flex: 1, backgroundColor: colors.surface },
  content: { padding: 16, paddingBottom: 40 },
  section: { marginBottom: 16 },
  heading: { ...typeSize(15, 22), fontWeight: '600', color: colors.text, marginBottom: 6 },
  paragraph: { ...typeSize(14, 22), color: colors.documentText, marginBottom: 4 },
});
