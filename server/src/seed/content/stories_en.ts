import type { StoryTexts } from './story_text.js';

export const storiesEnglish: StoryTexts = {
  politics: [
    {
      title: '{city} council approves a new budget focused on housing and transport',
      paragraphs: [
        "The city council of {city} approved next year's budget late on {day} after a debate that lasted more than nine hours. The plan sets aside {n} million for affordable housing and a larger share for buses and cycle lanes.",
        "Council leader {name} said the vote showed that residents' priorities had finally been heard. Opposition members argued that the spending relies on optimistic tax forecasts and warned of cuts later.",
        'The budget takes effect in January, and the first housing projects are expected to break ground in spring.',
      ],
      poll: 'Cities should spend more on public transport than on new roads.',
    },
    {
      title: 'Voter turnout in {city} local elections reaches a twenty-year high',
      paragraphs: [
        'Polling stations in {city} stayed busy until closing time on {day}, and officials now put turnout at {n} percent, the highest in two decades.',
        'Election officer {name} credited the new option to vote early at libraries and community centres, which more than a third of voters used. Younger residents turned out in particularly large numbers, driven by debates over rent and public transport.',
        'Counting continued through the night, and final results are expected by the end of the week.',
      ],
    },
  ],
  business: [
    {
      title: 'Small businesses in {city} report their strongest quarter in five years',
      paragraphs: [
        'Shops, cafés and workshops across {city} had their best three months since before the pandemic, according to a survey published on {day} by the local chamber of commerce.',
        'Almost {n} percent of the firms that took part said sales had grown, and many plan to hire extra staff before the holidays. {name}, who runs a bakery near the central market, said online orders now make up a quarter of the business.',
        'Economists caution that higher energy bills could still squeeze margins in the coming months.',
      ],
      poll: 'Do you buy from small local shops at least once a week?',
    },
    {
      title: 'New logistics hub near {city} expected to create {n} jobs',
      paragraphs: [
        'Construction has begun on a large logistics hub on the outskirts of {city}, linking the regional rail line with the motorway network. The developers say the site will employ about {n} people when it opens in two years, with more jobs among suppliers and transport firms.',
        'Regional minister {name} called the project a turning point for an area that lost many factory jobs in the last decade.',
        'Residents nearby have asked for noise barriers and limits on night-time truck traffic, and the company has promised to consult them before work on the second phase begins.',
      ],
    },
  ],
  technology: [
    {
      title: '{city} start-up unveils a phone battery that charges in five minutes',
      paragraphs: [
        'A young company based in {city} presented a battery on {day} that can be charged to eighty percent in about five minutes without overheating.',
        'Chief engineer {name} said the design uses a new electrode material that lets ions move much faster than in the cells of today. The team has tested prototypes for {n} charging cycles with little loss of capacity.',
        'Independent experts welcomed the results but noted that making such cells cheaply and at scale is the hardest step. The company hopes to ship its first batteries in partner phones next year.',
      ],
      poll: 'Would you pay more for a phone that charges in five minutes?',
    },
    {
      title: 'Free public Wi-Fi now covers every bus and tram in {city}',
      paragraphs: [
        'Passengers in {city} can now go online for free on every bus and tram, the transport authority announced on {day}. The network, built over eighteen months, links {n} vehicles and all major stops.',
        'Project lead {name} said connections are encrypted and that no browsing data is sold to advertisers. Early figures show that commuters mostly use the service to check timetables, read the news and make video calls.',
        'The authority plans to add live crowding information to its app so that riders can pick emptier vehicles.',
      ],
    },
  ],
  sports: [
    {
      title: '{city} marathon draws a record field as a local runner takes the title',
      paragraphs: [
        'More than {n} thousand runners lined up for the {city} marathon on {day}, a record for the race, and tens of thousands of spectators cheered along the route.',
        'The title went to local favourite {name}, who broke away from the leading group in the final five kilometres and crossed the line in two hours and eight minutes. Organisers praised the volunteers who handed out water in unusually warm weather.',
        'Part of the entry fees will fund running tracks in schools across the region.',
      ],
      poll: 'Big city races should close the whole city centre to cars for the day.',
    },
    {
      title: 'Underdogs from {city} reach the national cup final for the first time',
      paragraphs: [
        'A late header from {name} sent the club from {city} into the national cup final on {day}, completing a remarkable run for a team that started the season in the second division.',
        'The side beat three top-flight opponents on the way and has lost only once in {n} matches. Fans celebrated in the streets until well after midnight.',
        'The coach urged the players to stay calm and focus on the final, which will be played in the capital next month.',
      ],
    },
  ],
  entertainment: [
    {
      title: 'Film festival in {city} opens with a record number of premieres',
      paragraphs: [
        'The annual film festival in {city} opened on {day} with {n} world premieres, more than ever before in its history.',
        "Festival director {name} said this year's programme puts first-time filmmakers and documentaries at the centre. Screenings take place in cinemas, parks and even a converted tram depot, and many tickets cost less than a cup of coffee to keep the event open to students.",
        'The festival closes next weekend with an awards ceremony and an open-air concert.',
      ],
      poll: 'Have you watched a film in a cinema this month?',
    },
    {
      title: 'Beloved musical returns to the {city} stage after a ten-year break',
      paragraphs: [
        'One of the most popular musicals of recent decades is coming back to {city}, where it first premiered. The new production opens on {day} with a young cast led by {name}, who grew up watching the original show.',
        'The producers have kept the famous songs but rewritten parts of the story to appeal to a new generation.',
        'More than {n} thousand tickets sold on the first day of booking, and extra performances have already been added for the summer.',
      ],
    },
  ],
  health: [
    {
      title: 'Hospitals in {city} cut waiting times with new evening clinics',
      paragraphs: [
        'Patients in {city} are waiting much less for routine appointments since hospitals began opening clinics in the evenings and at weekends. Figures released on {day} show that the average wait for a specialist has fallen by {n} percent in six months.',
        'Doctor {name}, who helped design the scheme, said many patients prefer evening slots because they do not have to miss work.',
        'The health authority now wants to extend the model to scans and minor surgery, but says it needs to recruit more nurses first.',
      ],
      poll: 'Clinics should open in the evenings and at weekends everywhere.',
    },
    {
      title: '{city} study finds a daily walk lowers heart risks for office workers',
      paragraphs: [
        'Office workers who walk for at least thirty minutes a day have a clearly lower risk of heart disease, according to a study led by researchers in {city}. The team followed {n} thousand adults for eight years and found that the benefit held even for people who sat at a desk for most of the day.',
        'Lead author {name} said the walk does not need to be done in one go: three short walks after meals work just as well.',
        'The researchers recommend that employers encourage walking meetings and standing breaks.',
      ],
    },
  ],
  science: [
    {
      title: 'Astronomers in {city} spot a rare planet orbiting two stars',
      paragraphs: [
        'A team of astronomers working in {city} has discovered a planet that circles a pair of stars, much like the desert worlds of science fiction films. The planet is roughly the size of Saturn and completes one orbit every {n} days.',
        'Researcher {name} said the find was made by measuring tiny dips in starlight as the planet passed in front of its suns.',
        'Such planets are rare, and each new example helps scientists understand how planets form in crowded systems. The results were published on {day}.',
      ],
      poll: 'Do you think we will find life on another planet in your lifetime?',
    },
    {
      title: 'Scientists in {city} develop a cheap test for clean drinking water',
      paragraphs: [
        'Researchers in {city} have developed a paper test strip that shows within minutes whether drinking water contains harmful bacteria. The strip changes colour when it detects them and costs less than {n} cents to make.',
        'Project leader {name} said the aim is to give villages and schools a simple tool that works without electricity or a laboratory.',
        'Field trials in several regions matched the results of standard lab tests in nine cases out of ten. The team is now looking for partners to produce the strips in large numbers.',
      ],
    },
  ],
  world: [
    {
      title: 'Leaders meeting in {city} agree on a new plan to protect the oceans',
      paragraphs: [
        'Representatives of more than {n} countries meeting in {city} agreed on {day} to set aside large new areas of the high seas as protected zones. The plan limits fishing and mining in these waters and creates a joint fund to watch over them by satellite.',
        'Conference chair {name} called it the most important step for the oceans in a generation.',
        'Environmental groups welcomed the deal but said the real test will be whether governments pay for patrols and enforce the rules.',
      ],
      poll: 'Rich countries should pay most of the cost of protecting the oceans.',
    },
    {
      title: 'Aid convoys reach flood-hit towns near {city} as the waters recede',
      paragraphs: [
        'Trucks carrying food, clean water and medicine reached towns near {city} on {day}, as the floodwaters that cut them off for a week began to fall.',
        'Aid coordinator {name} said about {n} thousand people had been forced to leave their homes and many were staying in schools. Engineers are checking bridges and roads before traffic can resume.',
        'Neighbouring regions have sent rescue teams and volunteers, and donations have poured in from across the country.',
      ],
    },
  ],
  travel: [
    {
      title: 'Night train between {city} and the coast returns after twelve years',
      paragraphs: [
        'Travellers can once again take a sleeper train from {city} to the coast, after the route was brought back on {day}. The train leaves in the late evening and arrives shortly after breakfast, with sleeping cabins for up to {n} passengers.',
        'Rail spokesperson {name} said demand has been strong, especially from families and people who want to avoid short flights.',
        'Tickets for the first weeks sold out quickly, and the operator is considering a second weekly service during the summer.',
      ],
      poll: 'Would you take a night train instead of a short flight?',
    },
    {
      title: 'The old town of {city} named one of the best places to visit next year',
      paragraphs: [
        'The old town of {city} has been named one of the top destinations for next year by a leading travel guide. The editors praised its car-free streets, small museums and family-run restaurants.',
        'Tourism officer {name} said the city welcomed about {n} thousand visitors last year and wants growth to stay gentle. New rules limit the number of holiday rentals in the historic centre to keep homes available for residents.',
        'Local guides are offering free walking tours every Sunday morning.',
      ],
    },
  ],
  food: [
    {
      title: 'Street food market in {city} brings dishes from forty countries',
      paragraphs: [
        'A new weekly street food market opened on {day} in a former car park in {city}, with stalls offering dishes from forty countries.',
        'Organiser {name} said the aim is to give newcomers and home cooks a cheap place to start a business. More than {n} thousand visitors came on the first evening, and some stalls sold out within two hours.',
        'The market runs every Friday and Saturday until late, with live music and a play area for children.',
      ],
      poll: 'Street food markets are better for a city than new shopping centres.',
    },
    {
      title: 'Chefs in {city} team up to cut restaurant food waste by half',
      paragraphs: [
        'A group of restaurants in {city} has pledged to halve the food it throws away within two years.',
        'Chef {name}, who leads the project, said kitchens will share surplus ingredients through a simple app and donate unsold meals to shelters each night. Early trials in {n} restaurants cut waste by more than a third in three months and saved money on supplies.',
        'The city has offered free composting bins to every restaurant that joins.',
      ],
    },
  ],
  environment: [
    {
      title: '{city} plants one hundred thousand trees to cool its hottest streets',
      paragraphs: [
        'Volunteers and city workers in {city} planted the hundred-thousandth tree of a three-year programme on {day}. The trees line streets and school yards that heat up most in summer, where temperatures can be several degrees higher than in parks.',
        'Urban ecologist {name} said the shade should lower surface temperatures by up to {n} degrees once the trees mature.',
        'Residents can adopt a tree and help water it during dry spells through a neighbourhood scheme.',
      ],
      poll: 'Would you water a street tree outside your home?',
    },
    {
      title: 'Solar farm near {city} now powers thousands of homes',
      paragraphs: [
        'A large solar farm near {city} was connected to the grid on {day} and can now supply electricity for about {n} thousand homes. The panels stand on former farmland, and sheep graze between the rows to keep the grass short.',
        'Project manager {name} said batteries on the site store energy for the evening peak.',
        'The regional energy agency says the farm will cut carbon emissions by as much as taking many thousands of cars off the road each year.',
      ],
    },
  ],
  education: [
    {
      title: 'Schools in {city} add coding lessons from the age of eight',
      paragraphs: [
        'From next term, every primary school in {city} will teach basic coding to pupils aged eight and older, the education office announced on {day}. Lessons will use games and simple robots rather than screens alone.',
        'Teacher {name}, who tried the course with a class of ten-year-olds, said the children learned to break problems into small steps and to work in teams.',
        'The city has trained about {n} teachers for the programme and will provide equipment to schools that lack it.',
      ],
      poll: 'Every child should learn to code at primary school.',
    },
    {
      title: 'Free evening classes help adults in {city} finish school',
      paragraphs: [
        'More than {n} adults in {city} have signed up for free evening classes that let them finish their secondary education. The courses, run by the public library and local colleges, cover maths, languages and science, with childcare on site.',
        'Coordinator {name} said many students left school early to work and now want better jobs or to help their own children with homework.',
        'The first group of graduates will receive their certificates on {day}.',
      ],
    },
  ],
};
