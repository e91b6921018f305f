/*
 * Lays out a static page: a bar on top and below it a scrolling column of texts, an offers list
 * and buttons. The column is built from small local pieces for headings, paragraphs and fixed
 * gaps, so spacing and colours stay the same from section to section. Nothing is fetched and no
 * state is held. Control leaves the page through the navigator for going back, a mail link built
 * from the exported address, and the two policy dialogs.
 */
import type { ReactNode } from 'react';
import { AppBar, Box, Button, IconButton, Toolbar } from '@mui/material';
import SelectAllIcon from '@mui/icons-material/SelectAll';
import { useNavigator } from '../framework/navigator';
import { TermsandPolicies } from '../utils/termsandPolicies';
import { MyImage } from '../widget/myImage';
import { BackArrowIcon } from '../widget/backArrowIcon';

/** The address the about page offers for questions. */
export const contactEmail = 'support@velnapage.com';

/**
 * Shared by the headings, the offer titles with their icons and the link buttons, so one change
 * here recolours them together.
 */
const blueAccent = '#448AFF';
const grey = '#9E9E9E';

/**
 * Pairs of title and text, shown in this order. The title is also the React key of its row, so two
 * offers must not share one.
 */
const offers: [string, string][] = [
  ['Digital literacy training', 'Develop essential skills for the digital age'],
  ['Entrepreneurship resources', 'Access tools and expertise to turn your ideas into reality'],
  ['Job readiness training', ' Prepare for the workforce with confidence'],
  ['Community support', 'Connect with like-minded individuals and mentors'],
];

/**
 * An h2 under the h1 of the bar. Its margin is set to 0 to drop the browser's default, which
 * leaves the distance to its neighbours to the gaps around it.
 */
function Heading(props: { children: ReactNode }) {
  return (
    <Box component="h2" sx={{ m: 0, color: blueAccent, fontSize: 20, fontWeight: 500, textAlign: 'center' }}>
      {props.children}
    </Box>
  );
}

/**
 * Brings its own top margin, so it can follow a heading directly without a gap between them.
 */
function Paragraph(props: { children: ReactNode }) {
  return (
    <Box component="p" sx={{ m: 0, mt: 1, color: grey, fontSize: 16, textAlign: 'center' }}>
      {props.children}
    </Box>
  );
}

/**
 * A spacer of h pixels. The column is a flex box that can overflow, and an empty box would be
 * squeezed to nothing there; flex 'none' keeps its height.
 */
const gap = (h: number) => <Box sx={{ height: h, flex: 'none' }} />;

/**
 * Material UI buttons show their label in capitals by default; 'none' keeps the mail address as
 * written. The const assertion keeps 'none' a literal type, which the sx prop needs.
 */
const linkButton = { color: blueAccent, fontSize: 20, textTransform: 'none' } as const;

/** The about page; its texts are built into the app. */
export function AboutUs() {
  // Asked while rendering: the back button appears only if there is a route to return to.
  const navigator = useNavigator();
  // The outer box takes the full height and only the inner one scrolls, so the bar stays in place.
  return (
    <Box data-testid="page-aboutUs" sx={{ height: '100%', bgcolor: '#000000', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: '#000000', backgroundImage: 'none', color: '#FFFFFF' }}>
        <Toolbar>
          {navigator.canPop() && (
            <IconButton edge="start" color="inherit" aria-label="back" onClick={() => navigator.pop()}>
              <BackArrowIcon />
            </IconButton>
          )}
          <Box component="h1" sx={{ m: 0, ml: 1, fontSize: 20, fontWeight: 400, color: '#FFFFFF' }}>
            About Us
          </Box>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', p: '20px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {gap(20)}
        <MyImage width={100} height={100} imagePath="ic_appicon.png" />
        {gap(16)}
        <Box component="div" sx={{ fontSize: 24, fontWeight: 700, color: blueAccent }}>
          Velna Page
        </Box>
        {gap(8)}
        <Box sx={{ color: grey }}>Version 1.0.0</Box>
        {gap(24)}
        <Heading>About Velna Page</Heading>
        <Paragraph>
          Velna Page is a social media platform made for young people. Our mission is to give young people the skills, knowledge and connections they need
          to build their future.
        </Paragraph>
        {gap(24)}
        <Heading>Our Vision</Heading>
        <Paragraph>
          We see a generation of young people equipped to succeed, innovate and lead, in a safe and supportive community where everyone can share ideas,
          learn from each other and grow.
        </Paragraph>
        {gap(24)}
        <Heading>What We Offer</Heading>
        {gap(8)}
        <Box sx={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {offers.map(([title, text]) => (
            <Box key={title}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: blueAccent, fontSize: 20 }}>
                <SelectAllIcon sx={{ color: blueAccent }} />
                <span>{title} :</span>
              </Box>
              <Box sx={{ color: grey, fontSize: 20 }}>{text}</Box>
            </Box>
          ))}
        </Box>
        {gap(24)}
        <Heading>Contact Us</Heading>
        <Paragraph>If you have questions or concerns about our privacy policy or terms, please contact us </Paragraph>
        <Button component="a" href={`mailto:${contactEmail}`} sx={linkButton}>
          {contactEmail}
        </Button>
        {gap(24)}
        <Button onClick={() => TermsandPolicies.showPrivacyPolicyDialog()} sx={linkButton}>
          Privacy Policy
        </Button>
        <Button onClick={() => TermsandPolicies.showTermsAndConditionDialog()} sx={linkButton}>
          Terms of Service
        </Button>
      </Box>
    </Box>
  );
}
